import { View } from 'react-native';

import { useAmountFormat } from '../../settings';
import type { MsatSum } from '../../shared/money';
import { useTheme } from '../common/useTheme';
import { budgetProgress } from './budgetProgress';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface BudgetBarProps {
  spent: MsatSum;
  limit: MsatSum;
}

/**
 * A month's spending against a limit, in the unit the user reads by: spent of limit with the
 * percent, a bar whose colour turns at 80 % and past 100 %, and what is left or by how much the
 * limit was passed.
 */
export function BudgetBar({ spent, limit }: BudgetBarProps) {
  const styles = useStyles();
  const format = useAmountFormat();
  const progress = budgetProgress(spent, limit);
  const theme = useTheme();
  const color = theme.budget[progress.status];
  const over = progress.left < 0n;
  return (
    <View>
      <View style={styles.line}>
        <Text style={styles.figure}>{`${format.bareSum(spent)} of ${format.sum(limit)}`}</Text>
        <Text style={[styles.figure, styles.strong, { color }]}>
          {format.figure(`${progress.percent}%`)}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Share of the limit spent"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress.fill * 100) }}
      >
        <View
          testID="budget-bar-fill"
          style={[styles.fill, { width: `${progress.fill * 100}%`, backgroundColor: color }]}
        />
      </View>
      <Text style={[styles.figure, styles.strong, styles.left, { color }]}>
        {over ? `${format.sum(-progress.left)} over` : `${format.sum(progress.left)} left`}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  figure: { fontSize: 15, color: theme.heading },
  strong: { fontWeight: 'bold' },
  track: {
    height: 10,
    borderRadius: 5,
    backgroundColor: theme.budget.track,
    overflow: 'hidden',
    marginVertical: 6,
  },
  fill: { height: '100%', borderRadius: 5 },
  left: { textAlign: 'right' },
}));
