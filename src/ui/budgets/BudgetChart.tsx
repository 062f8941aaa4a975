import { View } from 'react-native';
import { Rect } from 'react-native-svg';
import { BarChart, type BarChartRenderBarProps } from 'react-native-chart-kit/v2';

import { useAmountFormat } from '../../settings';
import { approximateSats, sumOf } from '../../shared/money';
import type { BudgetMonth } from '../../store';
import { CHART_HEIGHT, chartTheme } from '../common/chartTheme';
import { useTheme } from '../common/useTheme';
import { useMeasuredWidth } from '../common/useMeasuredWidth';
import { axisLabel, valueAxis } from '../common/valueAxis';
import { budgetProgress } from './budgetProgress';

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

interface Bar extends Record<string, unknown> {
  month: string;
  spent: number;
  limit: number;
  /** The colour of the month's spending against its limit. */
  color: string;
}

/**
 * A budget's months as bars, each month's spending beside the limit that held in it, the
 * spending in the colour of its progress, as wide as the card that holds it; the axis in the
 * unit the user reads by.
 */
export function BudgetChart({ months }: { months: readonly BudgetMonth[] }) {
  const [width, onLayout] = useMeasuredWidth();
  const format = useAmountFormat();
  const theme = useTheme();
  const bars: Bar[] = months.map((entry) => ({
    month: MONTH_NAMES[Number(entry.month.slice(5)) - 1],
    spent: approximateSats(entry.spent),
    limit: entry.limit,
    color: theme.budget[budgetProgress(entry.spent, sumOf(entry.limit)).status],
  }));
  const renderBar = ({ bar, fill, radius }: BarChartRenderBarProps<Bar>) => (
    <Rect
      x={bar.x}
      y={bar.y}
      width={bar.width}
      height={bar.height}
      rx={radius}
      fill={bar.seriesKey === 'spent' && bar.raw ? bar.raw.color : fill}
    />
  );
  const axis = valueAxis(Math.max(...bars.flatMap((bar) => [bar.spent, bar.limit])));
  return (
    <View testID="budget-chart" onLayout={onLayout} style={{ height: CHART_HEIGHT }}>
      {width ? (
        <BarChart
          data={bars}
          xKey="month"
          series={[
            { yKey: 'spent', label: 'Spent', color: theme.budget.under },
            { yKey: 'limit', label: 'Limit', color: theme.budget.track },
          ]}
          mode="grouped"
          width={width}
          height={CHART_HEIGHT}
          theme={chartTheme(theme)}
          yDomain={[0, axis?.top ?? 1]}
          yTickCount={axis?.steps ?? 1}
          // While amounts are hidden the bars keep their shapes, without a scale.
          showYAxisLabels={axis !== null && !format.hidden}
          formatYLabel={(value) => (axis ? format.figure(axisLabel(value, axis, format.unit)) : '')}
          barRadius={2}
          renderBar={renderBar}
          accessibilityLabel={`Spent against the limit in the last ${months.length} months`}
        />
      ) : null}
    </View>
  );
}
