import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-chart-kit';

import type { AmountUnit } from '../../shared/money';
import { CHART_FONT_FAMILY } from '../common/chartFont';

interface MonthChartProps {
  /** The unit of the three figures. */
  unit: AmountUnit;
  income: number;
  expenses: number;
  fees: number;
}

const chartConfig = {
  backgroundColor: '#ffffff',
  backgroundGradientFrom: '#ffffff',
  backgroundGradientTo: '#ffffff',
  color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
  barPercentage: 0.5,
  fillShadowGradient: '#000000',
  fillShadowGradientOpacity: 1,
  fillShadowGradientTo: '#000000',
  fillShadowGradientToOpacity: 1,
  propsForLabels: { fontWeight: 'bold', fontSize: 12, fontFamily: CHART_FONT_FAMILY },
};

// The axis steps in whole sats at the finest: in BTC, eight decimals.
const DECIMAL_PLACES: Readonly<Record<AmountUnit, number>> = { sats: 0, BTC: 8 };

/** An axis label without the trailing zeros of its fraction: "0.00045", not "0.00045000". */
const trimmed = (label: string) => (label.includes('.') ? label.replace(/\.?0+$/, '') : label);

/** The month's income, expenses and fees as bars, labelled in the unit shown. */
export function MonthChart({ unit, income, expenses, fees }: MonthChartProps) {
  const { width } = useWindowDimensions();
  const decimalPlaces = DECIMAL_PLACES[unit];
  // Labels of whole steps only: with small figures, fewer segments than the default four.
  const highest = Math.max(income, expenses, fees);
  const segments = Math.min(4, Math.max(1, Math.ceil(highest * 10 ** decimalPlaces)));
  return (
    <BarChart
      data={{
        labels: ['Income', 'Expenses', 'Fees'],
        datasets: [
          {
            data: [income, expenses, fees],
            colors: ['#00C851', '#ff4444', '#ffbb33'].map((c) => () => c),
          },
        ],
      }}
      width={width - 40}
      height={220}
      fromZero
      segments={segments}
      // A month without figures has no scale to label.
      withHorizontalLabels={highest > 0}
      yAxisLabel=""
      yAxisSuffix=""
      chartConfig={{ ...chartConfig, decimalPlaces, formatYLabel: trimmed }}
      style={chartStyle}
    />
  );
}

// As wide as the window less 40, which is a little wider than a card's inside.
export const chartStyle = { borderRadius: 16, marginHorizontal: -5 };
