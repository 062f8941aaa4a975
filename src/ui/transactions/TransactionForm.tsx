import { MaterialIcons } from '@expo/vector-icons';
import { useFormik } from 'formik';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { formatDayLabel, resolveCategory, type CategoryEntry } from '../../catalogue';
import { getWalletBalance, getWallets, type AmountInput, type Wallet } from '../../store';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { INK_COLOR } from '../common/colors';
import { DayPicker } from '../common/DayPicker';
import { ErrorLine } from '../common/ErrorLine';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { WalletChoice } from '../common/WalletChoice';
import { PickerRow } from '../common/PickerRow';
import { spendableLimit } from './spendableLimit';
import { useSheetState } from './useSheetState';
import { TopTabNavigatorCategories } from './TopTabNavigatorCategories';
import {
  NO_CATEGORY,
  createValidationSchema,
  rulesBeforeWallet,
  validateTransaction,
} from './transactionRules';
import type { TransactionValues } from './transactionValues';
import { log } from '../../shared/log';

const NO_WALLET = 'No wallet selected..';

interface TransactionFormProps {
  /** Called with the values once they pass; the form neither saves nor closes anything. */
  addNewTransaction: (values: TransactionValues) => void | Promise<void>;
  /** The close button; the caller closes its sheet. */
  onPress: () => void;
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
});

/** The form for a new transaction, or for changing one when `initialValues` is given. */
export function TransactionForm({
  addNewTransaction,
  onPress,
  initialValues,
}: TransactionFormProps) {
  const isEditing = initialValues !== undefined;
  const [firstShown] = useState(() => new Date());
  const [walletList, setWalletList] = useState<Wallet[]>([]);
  const [selectedWalletName, setSelectedWalletName] = useState(NO_WALLET);
  const [pickerDate, setPickerDate] = useState(firstShown);
  const walletSheet = useSheetState();
  const categorySheet = useSheetState();
  const [isDatePickerOpen, setDatePickerOpen] = useState(false);

  // The validator reads these when it runs, which may be before the next render.
  const isWalletSelected = useRef(false);
  const spendableBalance = useRef(0);
  // The balance fetch of the wallet picked last, while it is under way.
  const pendingBalance = useRef<Promise<void> | null>(null);
  const latestBalanceRequest = useRef(0);
  const isSubmitting = useRef(false);

  const formik = useFormik<TransactionValues>({
    initialValues: initialValues ?? defaultValues(firstShown),
    validate: async (values) => {
      // The wallet picked last decides: a check waits until its balance has arrived.
      while (pendingBalance.current) await pendingBalance.current;
      const rules = isWalletSelected.current
        ? createValidationSchema(spendableBalance.current)
        : rulesBeforeWallet;
      return validateTransaction(values, rules);
    },
    onSubmit: async (values) => {
      await addNewTransaction(values);
    },
  });
  const { values, errors, touched, validateForm } = formik;

  const fetchWalletBalance = useCallback(
    (id: number) => {
      const request = ++latestBalanceRequest.current;
      const job = (async () => {
        try {
          const balance = await getWalletBalance(id);
          const limit = spendableLimit(balance, id, initialValues);
          if (initialValues) log.info('Fetched adjusted wallet balance:', limit);
          else log.info('Fetched wallet balance:', balance);
          // An answer for a wallet picked earlier that arrives late changes nothing.
          if (request === latestBalanceRequest.current) spendableBalance.current = limit;
        } catch (error) {
          log.error('Error fetching wallet balance:', error);
          // Without its balance the picked wallet offers nothing, never another wallet's balance.
          if (request === latestBalanceRequest.current) spendableBalance.current = 0;
        } finally {
          if (request === latestBalanceRequest.current) pendingBalance.current = null;
        }
      })();
      pendingBalance.current = job;
      // The messages shown must describe the balance that now counts.
      void job.then(() => validateForm());
    },
    [initialValues, validateForm],
  );

  useEffect(() => {
    void (async () => {
      let list: Wallet[];
      try {
        list = await getWallets();
      } catch (error) {
        log.error('Error loading wallets:', error);
        return;
      }
      setWalletList(list);
      if (!initialValues || initialValues.walletId === 0) return;
      const wallet = list.find((candidate) => candidate.id === initialValues.walletId);
      log.info('Initial wallet:', wallet);
      if (!wallet) return;
      setSelectedWalletName(wallet.name);
      isWalletSelected.current = true;
      fetchWalletBalance(wallet.id);
    })();
  }, [initialValues, fetchWalletBalance]);

  const pickWallet = (id: number, type: string, name: string) => {
    isWalletSelected.current = true;
    fetchWalletBalance(id);
    void formik.setValues({ ...values, walletId: id, transactionType: type });
    walletSheet.close();
    setSelectedWalletName(name);
  };

  const pickCategory = (entry: CategoryEntry, isExpenses: boolean) => {
    categorySheet.close();
    log.info(entry[1]);
    void formik.setValues({ ...values, category: entry[1], isExpenses });
  };

  const confirmDay = (moment: Date) => {
    setDatePickerOpen(false);
    setPickerDate(moment);
    log.info(moment);
    void formik.setFieldValue('date', moment);
  };

  const submit = async () => {
    // A second press while the first submit is being saved would store it twice.
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    try {
      await formik.submitForm();
    } catch {
      // The screen's handler reports its own failures.
    } finally {
      isSubmitting.current = false;
    }
  };

  // A new form shows its zeros as empty fields; an edited record shows its stored numbers.
  const shown = (value: AmountInput) =>
    typeof value === 'number' ? (isEditing ? String(value) : '') : value;
  const [categoryIcon, categoryLabel] = resolveCategory(values.isExpenses, values.category) ?? [
    'question-mark',
    values.category,
  ];
  const message = (field: 'amount' | 'transactionFee' | 'walletId' | 'category') =>
    touched[field] && errors[field];

  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rows}>
        <PickerRow
          icon={values.transactionType === 'LN' ? 'bolt' : 'currency-bitcoin'}
          text={selectedWalletName}
          onPress={walletSheet.open}
        />
        <View style={globalStyles.inputContainer}>
          <MaterialIcons name="money" color={INK_COLOR} style={globalStyles.icons} />
          <TextInput
            style={globalStyles.input}
            accessibilityLabel="Amount"
            placeholder="How much?"
            keyboardType="numeric"
            value={shown(values.amount)}
            onChangeText={(text) => void formik.setFieldValue('amount', text)}
            onBlur={() => void formik.setFieldTouched('amount', true)}
          />
        </View>
        <View style={globalStyles.inputContainer}>
          <MaterialIcons name="money" color={INK_COLOR} style={globalStyles.icons} />
          <TextInput
            style={globalStyles.input}
            accessibilityLabel="Fee"
            placeholder="How much to miners?"
            keyboardType="numeric"
            value={shown(values.transactionFee)}
            onChangeText={(text) => void formik.setFieldValue('transactionFee', text)}
            onBlur={() => void formik.setFieldTouched('transactionFee', true)}
          />
        </View>
        <View style={globalStyles.inputContainer}>
          <MaterialIcons name="place" color={INK_COLOR} style={globalStyles.icons} />
          <TextInput
            style={globalStyles.input}
            accessibilityLabel="Place"
            placeholder="Where?"
            value={values.place}
            onChangeText={(text) => void formik.setFieldValue('place', text)}
            onBlur={() => void formik.setFieldTouched('place', true)}
          />
        </View>
        <PickerRow
          icon="calendar-month"
          text={formatDayLabel(values.date)}
          onPress={() => setDatePickerOpen(true)}
        />
        <PickerRow icon={categoryIcon} text={categoryLabel} onPress={categorySheet.open} />
        <View style={globalStyles.inputContainer}>
          <TextInput
            style={[globalStyles.input, styles.note]}
            accessibilityLabel="Note"
            placeholder="Note"
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            value={values.note}
            onChangeText={(text) => void formik.setFieldValue('note', text)}
            onBlur={() => void formik.setFieldTouched('note', true)}
          />
        </View>
      </ScrollView>

      <View style={globalStyles.errorAndButtonContainer}>
        <View style={globalStyles.errorContainer}>
          <ErrorLine message={message('amount')} />
          <ErrorLine message={message('transactionFee')} />
          <ErrorLine message={message('walletId')} />
          <ErrorLine message={message('category')} />
        </View>
        <ButtonFlat title={isEditing ? 'Edit Transaction' : 'Add Transaction'} onPress={submit} />
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onPress} />

      <Sheet kind="full" visible={walletSheet.visible} onOutsidePress={walletSheet.close}>
        <WalletChoice key={walletSheet.key} walletList={walletList} onPress={pickWallet} />
      </Sheet>
      <Sheet kind="full" visible={categorySheet.visible} onOutsidePress={categorySheet.close}>
        <TopTabNavigatorCategories key={categorySheet.key} onPress={pickCategory} />
      </Sheet>
      <DayPicker
        isVisible={isDatePickerOpen}
        date={pickerDate}
        onConfirm={confirmDay}
        onCancel={() => setDatePickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 10 },
  note: { minHeight: 100 },
});
