import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-chart-kit';

import { CHART_FONT_FAMILY } from '../common/chartFont';

interface MonthChartProps {
  income: number;
  expenses: number;
  fees: number;
}

const chartConfig = {
  backgroundColor: '#ffffff',
  backgroundGradientFrom: '#ffffff',
  backgroundGradientTo: '#ffffff',
  decimalPlaces: 0,
  color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
  barPercentage: 0.5,
  fillShadowGradient: '#000000',
  fillShadowGradientOpacity: 1,
  fillShadowGradientTo: '#000000',
  fillShadowGradientToOpacity: 1,
  propsForLabels: { fontWeight: 'bold', fontSize: 12, fontFamily: CHART_FONT_FAMILY },
};

/** The month's income, expenses and fees as bars. */
export function MonthChart({ income, expenses, fees }: MonthChartProps) {
  const { width } = useWindowDimensions();
  // Whole-number labels only: with small figures, fewer segments than the default four.
  const highest = Math.max(income, expenses, fees);
  const segments = Math.min(4, Math.max(1, Math.ceil(highest)));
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
      chartConfig={chartConfig}
      style={chartStyle}
    />
  );
}

// As wide as the window less 40, which is a little wider than a card's inside.
export const chartStyle = { borderRadius: 16, marginHorizontal: -5 };
