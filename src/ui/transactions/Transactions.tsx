import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, SectionList, Text, View } from 'react-native';

import type { TransactionStackParamList } from '../../app/TransactionStack';
import { formatShortDate, groupTransactionsByDate } from '../../catalogue';
import {
  deleteTransaction,
  editTransaction,
  getLatestTransactions,
  getTransactions,
  initializeDB,
  insertTransaction,
} from '../../store';
import { useTotals } from '../../totals';
import { showAlert } from '../common/alert';
import { ButtonCircular } from '../common/ButtonCircular';
import { EmptyState } from '../common/EmptyState';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { CardTransaction } from './CardTransaction';
import { TransactionForm } from './TransactionForm';
import { useSheetState } from './useSheetState';
import type { ListedTransaction, TransactionValues } from './transactionValues';
import { log } from '../../shared/log';

type TransactionsProps = NativeStackScreenProps<TransactionStackParamList, 'Transactions'>;

const NOT_SAVED = 'Not saved';

// Enough rows to fill the screen while a long history is still being read.
const FIRST_PAGE = 50;

/** Every transaction, newest day first; adds them and owns the changes made from the details. */
export function Transactions({ navigation }: TransactionsProps) {
  const [records, setRecords] = useState<ListedTransaction[]>([]);
  const { close: closeAddSheet, ...addSheet } = useSheetState();
  const { updateTotals } = useTotals();

  // Grouped once per change of the records, not at every draw: the list may hold many.
  const sections = useMemo(() => groupTransactionsByDate(records), [records]);

  // Until the whole list has loaded once, the newest records show first: reading years of
  // history takes far longer than reading a screenful.
  const loadedAll = useRef(false);

  const fetchTransactions = useCallback(async () => {
    try {
      if (!loadedAll.current) {
        const page = await getLatestTransactions(FIRST_PAGE);
        if (!loadedAll.current) setRecords(page);
      }
      const all = await getTransactions();
      loadedAll.current = true;
      setRecords(all);
    } catch (error) {
      log.error('Error fetching transactions:', error);
    }
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        await initializeDB();
      } catch (error) {
        log.error('Error:', error);
        return;
      }
      log.info('Database initialized successfully');
      await fetchTransactions();
    })();
    return navigation.addListener('focus', () => void fetchTransactions());
  }, [navigation, fetchTransactions]);

  // The add sheet stays open until the store has the record, so that a refused insert leaves
  // the typed values in the form.
  const handleAddTransaction = useCallback(
    async (values: TransactionValues) => {
      log.info(values);
      let id: number;
      try {
        id = await insertTransaction(values);
      } catch (error) {
        log.error('Error adding transaction:', error);
        showAlert(
          NOT_SAVED,
          'The transaction could not be saved. Your entries are still in the form.',
        );
        return;
      }
      log.info('Transaction added with ID:', id);
      closeAddSheet();
      setRecords((current) => [...current, { ...values, id }]);
      await updateTotals();
    },
    [updateTotals, closeAddSheet],
  );

  // Both reject after telling the user, so that the details screen stays with what was typed.
  const handleDeleteTransaction = useCallback(
    async (id: number) => {
      try {
        await deleteTransaction(id);
      } catch (error) {
        log.error('Error deleting transaction:', error);
        showAlert(NOT_SAVED, 'The transaction could not be deleted.');
        throw error;
      }
      setRecords((current) => current.filter((record) => record.id !== id));
      await updateTotals();
    },
    [updateTotals],
  );

  const handleEditTransaction = useCallback(
    async (id: number, values: TransactionValues) => {
      log.info('Editing transaction with ID:', id);
      log.info('Updated transaction:', values);
      try {
        await editTransaction(id, values);
      } catch (error) {
        log.error('Error Editing transaction:', error);
        showAlert(NOT_SAVED, 'The changes could not be saved. Your entries are still in the form.');
        throw error;
      }
      setRecords((current) =>
        current.map((record) => (record.id === id ? { ...record, ...values, id } : record)),
      );
      await updateTotals();
    },
    [updateTotals],
  );

  const openDetails = useCallback(
    (record: ListedTransaction) =>
      navigation.navigate('TransactionDetails', {
        id: record.id,
        date: record.date,
        amount: record.amount,
        transactionFee: record.transactionFee,
        category: record.category,
        transactionType: record.transactionType,
        note: record.note,
        place: record.place,
        isExpenses: record.isExpenses,
        walletId: record.walletId,
        onDelete: handleDeleteTransaction,
        onEdit: handleEditTransaction,
      }),
    [navigation, handleDeleteTransaction, handleEditTransaction],
  );

  return (
    <View style={globalStyles.container}>
      {records.length === 0 ? (
        <EmptyState icon="info" text="No transactions recorded." />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(record) => String(record.id)}
          renderItem={({ item }) => <CardTransaction item={item} onPress={openDetails} />}
          renderSectionHeader={({ section }) => (
            <View style={globalStyles.sectionHeader}>
              <Text style={globalStyles.sectionHeaderText}>{formatShortDate(section.date)}</Text>
            </View>
          )}
          contentContainerStyle={globalStyles.listContainer}
        />
      )}
      <ButtonCircular icon="add" label="Add transaction" onPress={addSheet.open} />
      <Sheet
        kind="full"
        visible={addSheet.visible}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={closeAddSheet}
      >
        <TransactionForm
          key={addSheet.key}
          addNewTransaction={handleAddTransaction}
          onPress={closeAddSheet}
        />
      </Sheet>
    </View>
  );
}
