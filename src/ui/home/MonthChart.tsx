import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-chart-kit';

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
  propsForLabels: { fontWeight: 'bold', fontSize: 12 },
};

/** The month's income, expenses and fees as bars. */
export function MonthChart({ income, expenses, fees }: MonthChartProps) {
  const { width } = useWindowDimensions();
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
      yAxisLabel=""
      yAxisSuffix=""
      chartConfig={chartConfig}
      style={{ borderRadius: 16 }}
    />
  );
}
