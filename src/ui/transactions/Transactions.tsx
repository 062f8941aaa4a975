import { useCallback, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { ListScreenProps } from '../../app/routes';
import type { RecordFilter, Transaction } from '../../store';
import { useAmountFormat, useDayFormat } from '../../settings';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonCircular } from '../common/ButtonCircular';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { FormSheet } from '../common/FormSheet';
import { FilterChips } from './FilterChips';
import { filterChips, withoutPart } from './filterChips';
import { filterFromParams, filterToParams, isEmptyFilter, type FilterParams } from './filterParams';
import { FilterSheet } from './FilterSheet';
import { FilterSummary } from './FilterSummary';
import { SearchBar } from './SearchBar';
import { TransactionForm } from './TransactionForm';
import { TransactionList } from './TransactionList';
import { withSearchedAmount } from './searchedAmount';
import { useFilterTotals } from './useFilterTotals';
import { usePagedRecords } from './usePagedRecords';
import { useSheetState } from '../common/useSheetState';
import { useTransactionWrites } from './useTransactionWrites';
import type { TransactionValues } from './transactionValues';

// Every part of a filter, so that setting the route's parameters also takes off the parts a
// new filter does not have.
const NO_FILTER: Required<Record<keyof FilterParams, undefined>> = {
  q: undefined,
  wallet: undefined,
  kind: undefined,
  category: undefined,
  from: undefined,
  to: undefined,
  min: undefined,
  max: undefined,
  tags: undefined,
  tagMatch: undefined,
};

/**
 * Every transaction, newest day first, exactly as the ledger orders them, read a window at a
 * time; a search box and filters above; adds them. The filter lives in the route's parameters,
 * so that the web address holds it and Back and a reload keep it.
 */
export function Transactions({ params, setParams, openDetails }: ListScreenProps) {
  const globalStyles = useGlobalStyles();
  const { close: closeAddSheet, ...addSheet } = useSheetState();
  const filterSheet = useSheetState();
  const writes = useTransactionWrites();
  const filter = useMemo(() => filterFromParams(params), [params]);
  const setFilter = useCallback(
    (next: RecordFilter) => setParams({ ...NO_FILTER, ...filterToParams(next) }),
    [setParams],
  );
  const filtered = !isEmptyFilter(filter);
  const format = useAmountFormat();
  // A number typed in the search box also finds the records of that amount, in the unit shown.
  const read = useMemo(() => withSearchedAmount(filter, format), [filter, format]);

  const paged = usePagedRecords(read);
  const totals = useFilterTotals(read, filtered);
  const wallets = useLedgerQuery((ledger) => ledger.getWallets(), [], {
    tables: ['wallets'],
    errorLine: 'Error fetching wallets:',
  });
  const chips = filterChips(filter, wallets.data, format, useDayFormat());

  // The add sheet stays open until the ledger has the record, so that a refused insert leaves
  // the typed values in the form.
  const handleAddTransaction = useCallback(
    async (values: TransactionValues) => {
      await writes.add(values);
      closeAddSheet();
    },
    [writes, closeAddSheet],
  );

  const openRecord = useCallback((record: Transaction) => openDetails(record.id), [openDetails]);

  const records = paged.window.records;
  // The search bar stays while a new answer is read, so that clearing a search never hides it.
  const barShown = useRef(false);
  barShown.current = filtered || records.length > 0 || (!paged.settled && barShown.current);
  return (
    <View style={globalStyles.container}>
      {barShown.current ? (
        <>
          <SearchBar
            text={filter.text ?? ''}
            onChangeText={(text) => setFilter({ ...filter, text })}
            onOpenFilters={filterSheet.open}
            filtered={chips.some((chip) => chip.part !== 'text')}
          />
          <FilterChips
            chips={chips}
            onRemove={(chip) => setFilter(withoutPart(filter, chip.part))}
            onClearAll={() => setFilter({})}
          />
          {filtered ? <FilterSummary totals={totals} /> : null}
        </>
      ) : null}
      {records.length > 0 ? (
        <TransactionList window={paged.window} loadOlder={paged.loadOlder} onPress={openRecord} />
      ) : !paged.settled ? null : filtered ? (
        <EmptyState icon="search-off" text="No records match the search and filters." />
      ) : (
        <EmptyState icon="info" text="No transactions recorded." />
      )}
      <ButtonCircular icon="add" label="Add transaction" onPress={addSheet.open} />
      <FormSheet
        label="Add Transaction"
        visible={addSheet.visible}
        onClose={closeAddSheet}
        draftKey="record-new"
      >
        <TransactionForm onSubmit={handleAddTransaction} onClose={closeAddSheet} />
      </FormSheet>
      <FormSheet label="Filters" visible={filterSheet.visible} onClose={filterSheet.close}>
        <FilterSheet
          filter={filter}
          onSubmit={(next) => {
            setFilter(next);
            filterSheet.close();
          }}
          onClose={filterSheet.close}
        />
      </FormSheet>
    </View>
  );
}
