import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { Keyboard, SectionList, Text, View } from 'react-native';

import type { TransactionStackParamList } from '../../app/TransactionStack';
import { formatShortDate, groupTransactionsByDate } from '../../catalogue';
import type { Transaction } from '../../store';
import { useLedgerQuery, type LedgerQueryOptions } from '../../store/react/useLedgerQuery';
import { ButtonCircular } from '../common/ButtonCircular';
import { EmptyState } from '../common/EmptyState';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { CardTransaction } from './CardTransaction';
import { TransactionForm } from './TransactionForm';
import { useSheetState } from './useSheetState';
import { useTransactionWrites } from './useTransactionWrites';
import type { TransactionValues } from './transactionValues';

type TransactionsProps = NativeStackScreenProps<TransactionStackParamList, 'Transactions'>;

// Enough rows to fill the screen while a long history is still being read.
const FIRST_PAGE = 50;

// The rows show each amount's value, which follows the prices and the chosen currency.
const RECORDS: LedgerQueryOptions = {
  tables: ['transactions', 'prices', 'settings'],
  errorLine: 'Error fetching transactions:',
};

/** Every transaction, newest day first, exactly as the ledger orders them; adds them. */
export function Transactions({ navigation }: TransactionsProps) {
  const { close: closeAddSheet, ...addSheet } = useSheetState();
  const writes = useTransactionWrites();

  // The newest records show first: reading years of history takes far longer than a screenful.
  const page = useLedgerQuery((ledger) => ledger.getLatestTransactions(FIRST_PAGE), [], RECORDS);
  const all = useLedgerQuery((ledger) => ledger.getTransactions(), [], RECORDS);
  const records = all.data ?? page.data;

  // Grouped once per answer, not at every draw: the list may hold many.
  const sections = useMemo(() => groupTransactionsByDate(records ?? []), [records]);

  // The add sheet stays open until the ledger has the record, so that a refused insert leaves
  // the typed values in the form.
  const handleAddTransaction = useCallback(
    async (values: TransactionValues) => {
      await writes.add(values);
      closeAddSheet();
    },
    [writes, closeAddSheet],
  );

  const openDetails = useCallback(
    (record: Transaction) => navigation.navigate('TransactionDetails', { id: record.id }),
    [navigation],
  );

  return (
    <View style={globalStyles.container}>
      {!records || records.length === 0 ? (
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
        label="Add Transaction"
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
