import { MaterialIcons } from '@expo/vector-icons';
import { useFormik } from 'formik';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { BOOKKEEPING } from '../../catalogue/bookkeeping';
import { useAmountFormat } from '../../settings';
import type { TransactionInput } from '../../store';
import { INK_COLOR } from '../common/colors';
import { AmountRow } from '../common/AmountRow';
import { DayField } from '../common/DayField';
import { FormBody } from '../common/FormBody';
import { globalStyles } from '../common/globalStyles';
import { useFormSubmit } from '../common/useFormSubmit';
import { usePayingWallet } from '../common/usePayingWallet';
import { createConsolidationSchema } from './consolidationSchema';

interface ConsolidateFundsProps {
  /** Rejects when the consolidation could not be recorded, after telling the user. */
  onSubmit: (values: TransactionInput) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** The on-chain wallet being consolidated. */
  outWalletId: number;
}

/** Records the fee of consolidating an on-chain wallet: an expense of 0 that costs its fee. */
export function ConsolidateFunds({ onSubmit, onClose, outWalletId }: ConsolidateFundsProps) {
  const { wallet, settled } = usePayingWallet(outWalletId, 'Error fetching wallet name:');
  const walletLabel = wallet?.name ?? 'OC';
  const spendableBalance = wallet?.balance ?? 0;
  const [firstShown] = useState(() => new Date());
  // The fee is typed in the unit shown when the form opened, for its whole life.
  const currentFormat = useAmountFormat();
  const [format] = useState(currentFormat);

  const formik = useFormik<TransactionInput>({
    initialValues: {
      amount: 0,
      transactionFee: 0,
      note: '',
      place: '',
      date: firstShown,
      category: BOOKKEEPING.consolidation,
      isExpenses: true,
      walletId: outWalletId,
      transactionType: 'OC',
    },
    // Built at every draw, so the rule checks against the balance read last.
    validationSchema: createConsolidationSchema(spendableBalance, format.unit),
    onSubmit: async (record) => {
      await onSubmit({
        ...record,
        transactionFee: format.toSats(record.transactionFee),
        walletId: outWalletId,
      });
      return true;
    },
  });
  const { values, errors, touched, setFieldValue, validateForm } = formik;

  // A balance that arrives after typing re-checks the values against it.
  useEffect(() => {
    void validateForm();
  }, [spendableBalance, validateForm]);

  // A submit pressed before the balance arrived runs once it has, against that balance.
  const submit = useFormSubmit(formik.submitForm, settled);

  return (
    <FormBody
      rowsStyle={globalStyles.movementRows}
      messages={[touched.transactionFee && errors.transactionFee]}
      submitTitle="Consolidate Funds"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      <Text style={[globalStyles.sectionHeaderText, globalStyles.movementSection]}>
        {' '}
        Consolidate:
      </Text>
      <View style={globalStyles.inputContainer}>
        <MaterialIcons name="currency-bitcoin" size={25} color={INK_COLOR} />
        <Text style={globalStyles.infoText}>{walletLabel}</Text>
      </View>
      <AmountRow
        formik={formik}
        name="transactionFee"
        label="Fee"
        placeholder="Transaction Fee"
        unit={format.label}
      />
      <DayField value={values.date} onChange={(moment) => void setFieldValue('date', moment)} />
    </FormBody>
  );
}
