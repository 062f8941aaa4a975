import { View } from 'react-native';
import { BarChart } from 'react-native-chart-kit/v2';

import { useAmountFormat } from '../../settings';
import { approximateSats, type MsatSum } from '../../shared/money';
import { CHART_HEIGHT, chartTheme } from '../common/chartTheme';
import { useTheme } from '../common/useTheme';
import { useMeasuredWidth } from '../common/useMeasuredWidth';
import { axisLabel, valueAxis } from '../common/valueAxis';

interface MonthChartProps {
  income: MsatSum;
  expenses: MsatSum;
  fees: MsatSum;
}

/**
 * The month's income, expenses and fees as bars, as wide as the card that holds it. The value
 * axis runs from zero in steps of whole sats, each labelled in the unit shown: in full or in a
 * compact unit ("150M") in sats, in exact bitcoins ("1.5") in BTC.
 */
export function MonthChart({ income, expenses, fees }: MonthChartProps) {
  const [width, onLayout] = useMeasuredWidth();
  const theme = useTheme();
  const format = useAmountFormat();
  const bars = [
    { label: 'Income', value: approximateSats(income) },
    { label: 'Expenses', value: approximateSats(expenses) },
    { label: 'Fees', value: approximateSats(fees) },
  ];
  const axis = valueAxis(Math.max(...bars.map((bar) => bar.value)));
  const summary = `Income ${format.sum(income)}, expenses ${format.sum(expenses)}, fees ${format.sum(fees)}`;
  return (
    <View onLayout={onLayout} style={{ height: CHART_HEIGHT }}>
      {width ? (
        <BarChart
          data={bars}
          xKey="label"
          series={[{ yKey: 'value', color: theme.chart.bar }]}
          width={width}
          height={CHART_HEIGHT}
          theme={chartTheme(theme)}
          // One mark at each step of the axis; a month without figures has no scale to label.
          yDomain={[0, axis?.top ?? 1]}
          yTickCount={axis?.steps ?? 1}
          // While amounts are hidden the bars keep their shapes, without a scale.
          showYAxisLabels={axis !== null && !format.hidden}
          formatYLabel={(value) => (axis ? format.figure(axisLabel(value, axis, format.unit)) : '')}
          barWidthRatio={0.5}
          barRadius={4}
          interaction="none"
          tooltip={false}
          accessibilityLabel={summary}
        />
      ) : null}
    </View>
  );
}
