import { useWindowDimensions } from 'react-native';
import { Rect } from 'react-native-svg';
import { BarChart, type BarChartRenderBarProps } from 'react-native-chart-kit/v2';

import { useAmountFormat } from '../../settings';
import { sumOf, type AmountUnit } from '../../shared/money';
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

/**
 * Figures in a few characters: sats as 1.2K or 35M; bitcoins, mostly fractions, to three
 * significant digits: 0.00025, 1.5, 1.23K.
 */
const COMPACT: Readonly<Record<AmountUnit, Intl.NumberFormat>> = {
  sats: new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 }),
  BTC: new Intl.NumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 }),
};

/**
 * A budget's months as bars in the unit the user reads by, each month's spending beside the limit
 * that held in it, the spending in the colour of its progress.
 */
export function BudgetChart({ months }: { months: readonly BudgetMonth[] }) {
  const { width } = useWindowDimensions();
  const format = useAmountFormat();
  const compact = COMPACT[format.unit];
  const bars: Bar[] = months.map((entry) => ({
    month: MONTH_NAMES[Number(entry.month.slice(5)) - 1],
    spent: format.size(entry.spent),
    limit: format.size(sumOf(entry.limit)),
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
      formatYLabel={(value) => compact.format(value)}
      renderBar={renderBar}
      accessibilityLabel={`Spent against the limit in the last ${months.length} months`}
    />
  );
}
