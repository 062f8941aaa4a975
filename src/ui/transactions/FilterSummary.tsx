import { View } from 'react-native';

import { useAmountFormat } from '../../settings';
import type { FilterTotals } from '../../store';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/** The line above a filtered list: how many records match, and their sums. */
export function FilterSummary({ totals }: { totals: FilterTotals | undefined }) {
  const styles = useStyles();
  const format = useAmountFormat();
  if (!totals) {
    return (
      <View style={styles.line}>
        <Text style={styles.muted}>Counting…</Text>
      </View>
    );
  }
  const count = format.count(totals.count);
  return (
    <View style={styles.line} accessibilityLabel="Totals of the filter">
      <Text style={styles.count}>{`${count} ${totals.count === 1 ? 'record' : 'records'}`}</Text>
      <Text style={styles.income}>{`Income ${format.sum(totals.totalIncome)}`}</Text>
      <Text style={styles.expense}>{`Expenses ${format.sum(totals.totalExpenses)}`}</Text>
      <Text style={styles.muted}>{`Fees ${format.sum(totals.totalFees)}`}</Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 2,
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  count: { fontWeight: 'bold', fontSize: 14 },
  income: { fontSize: 14, color: theme.income },
  expense: { fontSize: 14, color: theme.expense },
  muted: { fontSize: 14, color: theme.muted },
}));
