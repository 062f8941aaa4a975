import { useFormik } from 'formik';
import { useState } from 'react';

import { resolveWalletType, type WalletTypeEntry } from '../../catalogue';
import { InputRow } from '../common/InputRow';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { WalletTypeChoice } from './WalletTypeChoice';
import { WALLET_TYPE_PLACEHOLDER, walletSchema } from './walletSchema';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { useFormDraft } from '../common/useFormDraft';
import { useFormSubmit } from '../common/useFormSubmit';
import { log } from '../../shared/log';
import { useAmountFormat } from '../../settings';

/**
 * What the wallet form hands on: the balance as typed in sats, or in sats when it was typed in
 * BTC, or the number it started from.
 */
export interface WalletFormValues {
  name: string;
  type: string;
  balance: number | string;
  /** Carried along for the caller; a wallet keeps no note. */
  note: string;
}

interface WalletFormProps {
  /** Rejects when the wallet could not be saved, after telling the user: the form stays. */
  onSubmit: (values: WalletFormValues) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** Given when an existing wallet is corrected. */
  initialValues?: WalletFormValues;
}

const NEW_WALLET: WalletFormValues = {
  name: '',
  type: WALLET_TYPE_PLACEHOLDER,
  balance: 0,
  note: '',
};

/** The name, type and balance of a new wallet, or of one being corrected. */
export function WalletForm({ onSubmit, onClose, initialValues }: WalletFormProps) {
  const isEdit = initialValues !== undefined;
  const [typeSheetOpen, setTypeSheetOpen] = useState(false);
  // The balance is typed in the unit shown when the form opened, for its whole life.
  const currentFormat = useAmountFormat();
  const [format] = useState(currentFormat);
  const [schema] = useState(() => walletSchema(format));
  const formik = useFormik<WalletFormValues>({
    // Formik reads its initial values once, when the form is first shown.
    initialValues:
      initialValues && typeof initialValues.balance === 'number'
        ? { ...initialValues, balance: format.toField(initialValues.balance) }
        : (initialValues ?? NEW_WALLET),
    validationSchema: schema,
    onSubmit: async (values) => {
      await onSubmit({ ...values, balance: format.toSats(values.balance) });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { values, errors, touched } = formik;
  const draft = useFormDraft(formik, format.unit);
  const typeEntry = resolveWalletType(values.type);

  const pickType = (entry: WalletTypeEntry) => {
    setTypeSheetOpen(false);
    log.info(entry[1]);
    formik.setFieldValue('type', entry[1]);
  };

  return (
    <>
      <FormBody
        messages={[
          touched.name && errors.name,
          touched.type && errors.type,
          touched.balance && errors.balance,
        ]}
        submitTitle={isEdit ? 'Edit Wallet' : 'Add Wallet'}
        onSubmit={submit}
        onClose={onClose}
        changed={formik.dirty}
        draft={draft}
      >
        <InputRow
          icon="account-balance-wallet"
          label="Wallet name"
          placeholder="Wallet name..."
          {...fieldProps(formik, 'name')}
        />
        <PickerRow
          icon={typeEntry?.[0] ?? 'question-mark'}
          label="Wallet type"
          text={typeEntry?.[1] ?? values.type}
          onPress={() => setTypeSheetOpen(true)}
        />
        <InputRow
          icon="savings"
          label="Balance"
          placeholder="Initial Balance"
          keyboardType="decimal-pad"
          suffix={format.label}
          {...fieldProps(formik, 'balance', isEdit)}
        />
      </FormBody>
      <Sheet
        label="Choose a wallet type"
        kind="picker"
        visible={typeSheetOpen}
        onOutsidePress={() => setTypeSheetOpen(false)}
      >
        <WalletTypeChoice onPress={pickType} />
      </Sheet>
    </>
  );
}
