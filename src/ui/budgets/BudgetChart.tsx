import { useWindowDimensions } from 'react-native';
import { Rect } from 'react-native-svg';
import { BarChart, type BarChartRenderBarProps } from 'react-native-chart-kit/v2';

import { approximateSats, sumOf } from '../../shared/money';
import type { BudgetMonth } from '../../store';
import { STATUS_COLORS, TRACK_COLOR, budgetProgress } from './budgetProgress';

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

/** Large figures in a few characters: 1.2k, 35M. */
function compact(value: number): string {
  return new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 }).format(
    value,
  );
}

/**
 * A budget's months as bars, each month's spending beside the limit that held in it, the
 * spending in the colour of its progress.
 */
export function BudgetChart({ months }: { months: readonly BudgetMonth[] }) {
  const { width } = useWindowDimensions();
  const bars: Bar[] = months.map((entry) => ({
    month: MONTH_NAMES[Number(entry.month.slice(5)) - 1],
    spent: approximateSats(entry.spent),
    limit: entry.limit,
    color: STATUS_COLORS[budgetProgress(entry.spent, sumOf(entry.limit)).status],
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
  return (
    <BarChart
      data={bars}
      xKey="month"
      series={[
        { yKey: 'spent', label: 'Spent', color: STATUS_COLORS.under },
        { yKey: 'limit', label: 'Limit', color: TRACK_COLOR },
      ]}
      mode="grouped"
      width={Math.min(width - 50, 700)}
      height={220}
      barRadius={2}
      formatYLabel={compact}
      renderBar={renderBar}
      accessibilityLabel={`Spent against the limit in the last ${months.length} months`}
    />
  );
}
