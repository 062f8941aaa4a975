import { StyleSheet, Text, View } from 'react-native';

import { useAmountFormat } from '../../settings';
import type { FilterTotals } from '../../store';
import { EXPENSE_COLOR, INCOME_COLOR, MUTED_COLOR } from '../common/colors';

/** The line above a filtered list: how many records match, and their sums. */
export function FilterSummary({ totals }: { totals: FilterTotals | undefined }) {
  const format = useAmountFormat();
  if (!totals) {
    return (
      <View style={styles.line}>
        <Text style={styles.muted}>Counting…</Text>
      </View>
    );
  }
  const count = totals.count.toLocaleString('en-US');
  return (
    <View style={styles.line} accessibilityLabel="Totals of the filter">
      <Text style={styles.count}>{`${count} ${totals.count === 1 ? 'record' : 'records'}`}</Text>
      <Text style={styles.income}>{`Income ${format.sum(totals.totalIncome)}`}</Text>
      <Text style={styles.expense}>{`Expenses ${format.sum(totals.totalExpenses)}`}</Text>
      <Text style={styles.muted}>{`Fees ${format.sum(totals.totalFees)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 2,
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  count: { fontWeight: 'bold', fontSize: 14 },
  income: { fontSize: 14, color: INCOME_COLOR },
  expense: { fontSize: 14, color: EXPENSE_COLOR },
  muted: { fontSize: 14, color: MUTED_COLOR },
});
