import { useFormik } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AmountFormat } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import type { AmountInput } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { AmountRow } from '../common/AmountRow';
import { DayField } from '../common/DayField';
import { FormBody } from '../common/FormBody';
import { fieldProps } from '../common/fieldProps';
import { InputRow } from '../common/InputRow';
import { useGlobalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { WalletChoice } from '../common/WalletChoice';
import { PickerRow } from '../common/PickerRow';
import { useFormDraft } from '../common/useFormDraft';
import { useFormSubmit } from '../common/useFormSubmit';
import { usePayingWallet } from '../common/usePayingWallet';
import { spendableLimit } from './spendableLimit';
import { useSheetState } from '../common/useSheetState';
import { TopTabNavigatorCategories } from './TopTabNavigatorCategories';
import { TagsField } from './TagsField';
import type { ShownCategory } from '../categories/categoryBook';
import { useCategories } from '../categories/useCategories';
import {
  NO_CATEGORY,
  createValidationSchema,
  rulesBeforeWallet,
  validateTransaction,
  type TransactionRules,
} from './transactionRules';
import type { TransactionValues } from './transactionValues';
import { log } from '../../shared/log';
import { TextInput } from '../common/TextInput';
import { useTheme } from '../common/useTheme';

const NO_WALLET = 'No wallet selected..';

interface TransactionFormProps {
  /**
   * Called with the values once they pass; the form neither saves nor closes anything. Rejects
   * when they could not be saved, after telling the user: the form stays with what was typed.
   */
  onSubmit: (values: TransactionValues) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** The record being edited; absent when adding. */
  initialValues?: TransactionValues;
}

const defaultValues = (now: Date): TransactionValues => ({
  amount: 0,
  transactionFee: 0,
  note: '',
  place: '',
  date: now,
  category: NO_CATEGORY,
  isExpenses: true,
  walletId: 0,
  transactionType: 'OC',
  tags: [],
  txid: '',
});

/** A stored amount of an edited record as its field starts, in the unit the form is typed in. */
const fieldOf = (value: AmountInput, format: AmountFormat): AmountInput =>
  typeof value === 'number' ? format.toField(value) : value;

/**
 * The form for a new transaction, or for changing one when `initialValues` is given. Amounts are
 * typed in the unit the user reads by and handed on in sats; `initialValues` are in sats.
 */
export function TransactionForm({ onSubmit, onClose, initialValues }: TransactionFormProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const isEditing = initialValues !== undefined;
  const [firstShown] = useState(() => new Date());
  // Amounts are typed in the unit shown when the form opened, for its whole life.
  const currentFormat = useAmountFormat();
  const [format] = useState(currentFormat);
  const walletSheet = useSheetState();
  const categorySheet = useSheetState();
  const categories = useCategories();

  const wallets = useLedgerQuery((ledger) => ledger.getWallets(), [], {
    tables: ['wallets'],
    errorLine: 'Error loading wallets:',
  });
  const walletList = wallets.data ?? [];
  const tagsInUse = useLedgerQuery((ledger) => ledger.getTags(), [], {
    tables: ['transactions'],
    errorLine: 'Error loading tags:',
  });

  const formik = useFormik<TransactionValues>({
    initialValues: initialValues
      ? {
          ...initialValues,
          amount: fieldOf(initialValues.amount, format),
          transactionFee: fieldOf(initialValues.transactionFee, format),
        }
      : defaultValues(firstShown),
    // The rules of the moment: before a wallet is picked, and then against what it can spend.
    validate: (values) => validateTransaction(values, rules.current()),
    onSubmit: async (values) => {
      await onSubmit({
        ...values,
        amount: format.toSats(values.amount),
        transactionFee: format.toSats(values.transactionFee),
      });
      return true;
    },
  });
  const { values, errors, touched, validateForm } = formik;
  const draft = useFormDraft(formik, format.unit);

  // An edited record's wallet, or the one of what was typed before, counts as picked once the
  // list shows it still exists; a pick makes any wallet count, and it stays so while the form
  // is shown.
  const [picked, setPicked] = useState(false);
  const initialWallet =
    isEditing && initialValues.walletId !== 0
      ? walletList.find((wallet) => wallet.id === initialValues.walletId)
      : undefined;
  const draftWallet = draft.restored && walletList.some((wallet) => wallet.id === values.walletId);
  const isWalletSelected = picked || initialWallet !== undefined || draftWallet;
  const initialWalletLogged = useRef(false);
  useEffect(() => {
    if (initialWalletLogged.current || !isEditing || initialValues.walletId === 0) return;
    if (!wallets.data) return;
    initialWalletLogged.current = true;
    log.info('Initial wallet:', initialWallet);
  }, [wallets.data, initialWallet, isEditing, initialValues]);
  const selectedWalletName =
    walletList.find((wallet) => wallet.id === values.walletId && isWalletSelected)?.name ??
    NO_WALLET;

  const paying = usePayingWallet(
    isWalletSelected ? values.walletId : 0,
    'Error fetching wallet balance:',
  );
  const spendableBalance = paying.wallet
    ? spendableLimit(paying.wallet.balance, paying.wallet.id, initialValues)
    : 0;
  const rules = useRef((): TransactionRules => rulesBeforeWallet(format));
  rules.current = () =>
    isWalletSelected ? createValidationSchema(spendableBalance, format) : rulesBeforeWallet(format);

  useEffect(() => {
    if (!paying.wallet) return;
    if (isEditing) log.info('Fetched adjusted wallet balance:', spendableBalance);
    else log.info('Fetched wallet balance:', paying.wallet.balance);
    // The messages shown must describe the balance that now counts.
    void validateForm();
  }, [paying.wallet, spendableBalance, isEditing, validateForm]);

  const submit = useFormSubmit(formik.submitForm, !isWalletSelected || paying.settled);

  const pickWallet = (id: number, type: string) => {
    setPicked(true);
    void formik.setValues({ ...values, walletId: id, transactionType: type });
    walletSheet.close();
  };

  const pickCategory = (category: ShownCategory) => {
    categorySheet.close();
    log.info(category.name);
    void formik.setValues({ ...values, category: category.name, isExpenses: category.isExpenses });
  };
  const shownCategory = categories.lookup(values.isExpenses, values.category);
  const message = (field: 'amount' | 'transactionFee' | 'walletId' | 'category' | 'txid') =>
    touched[field] && errors[field];

  return (
    <>
      <FormBody
        rowsStyle={styles.rows}
        messages={[
          message('amount'),
          message('transactionFee'),
          message('walletId'),
          message('category'),
          message('txid'),
        ]}
        submitTitle={isEditing ? 'Edit Transaction' : 'Add Transaction'}
        onSubmit={submit}
        onClose={onClose}
        changed={formik.dirty}
        draft={draft}
      >
        <PickerRow
          icon={values.transactionType === 'LN' ? 'bolt' : 'currency-bitcoin'}
          text={selectedWalletName}
          onPress={walletSheet.open}
        />
        <AmountRow
          formik={formik}
          name="amount"
          label="Amount"
          placeholder="How much?"
          unit={format.label}
          showNumber={isEditing}
        />
        <AmountRow
          formik={formik}
          name="transactionFee"
          label="Fee"
          placeholder="How much to miners?"
          unit={format.label}
          showNumber={isEditing}
        />
        <InputRow
          icon="place"
          label="Place"
          placeholder="Where?"
          {...fieldProps(formik, 'place')}
        />
        <DayField
          value={values.date}
          onChange={(moment) => void formik.setFieldValue('date', moment)}
        />
        <PickerRow
          icon={shownCategory.icon}
          iconColor={shownCategory.color}
          text={shownCategory.name}
          onPress={categorySheet.open}
        />
        <View style={globalStyles.inputContainer}>
          <TextInput
            style={[globalStyles.input, styles.note]}
            accessibilityLabel="Note"
            placeholder="Note"
            placeholderTextColor={theme.placeholder}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            {...fieldProps(formik, 'note')}
          />
        </View>
        <TagsField
          tags={values.tags}
          onChange={(tags) => void formik.setFieldValue('tags', tags)}
          inUse={(tagsInUse.data ?? []).map((use) => use.tag)}
        />
        <InputRow
          icon="receipt-long"
          label="Transaction ID"
          placeholder="Transaction ID (txid or txid:index)"
          autoCapitalize="none"
          {...fieldProps(formik, 'txid')}
        />
      </FormBody>
      <Sheet
        label="Choose a wallet"
        kind="picker"
        visible={walletSheet.visible}
        onOutsidePress={walletSheet.close}
      >
        <WalletChoice key={walletSheet.key} walletList={walletList} onPress={pickWallet} />
      </Sheet>
      <Sheet
        label="Choose a category"
        kind="picker"
        visible={categorySheet.visible}
        onOutsidePress={categorySheet.close}
      >
        <TopTabNavigatorCategories key={categorySheet.key} onPress={pickCategory} />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 10 },
  note: { minHeight: 100 },
});
