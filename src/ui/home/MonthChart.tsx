import { View } from 'react-native';
import { BarChart } from 'react-native-chart-kit/v2';

import { formatMsat } from '../../catalogue';
import { approximateSats, type MsatSum } from '../../shared/money';
import { CHART_HEIGHT, CHART_THEME } from '../common/chartTheme';
import { INK_COLOR } from '../common/colors';
import { useMeasuredWidth } from '../common/useMeasuredWidth';
import { axisLabel, valueAxis } from '../common/valueAxis';

interface MonthChartProps {
  income: MsatSum;
  expenses: MsatSum;
  fees: MsatSum;
}

/**
 * The month's income, expenses and fees as bars, as wide as the card that holds it. The value
 * axis runs from zero in whole steps, each labelled in full or in a compact unit ("150M").
 */
export function MonthChart({ income, expenses, fees }: MonthChartProps) {
  const [width, onLayout] = useMeasuredWidth();
  const bars = [
    { label: 'Income', value: approximateSats(income) },
    { label: 'Expenses', value: approximateSats(expenses) },
    { label: 'Fees', value: approximateSats(fees) },
  ];
  const axis = valueAxis(Math.max(...bars.map((bar) => bar.value)));
  const summary = `Income ${formatMsat(income)} sats, expenses ${formatMsat(expenses)} sats, fees ${formatMsat(fees)} sats`;
  return (
    <View onLayout={onLayout} style={{ height: CHART_HEIGHT }}>
      {width ? (
        <BarChart
          data={bars}
          xKey="label"
          series={[{ yKey: 'value', color: INK_COLOR }]}
          width={width}
          height={CHART_HEIGHT}
          theme={CHART_THEME}
          // One mark at each step of the axis; a month without figures has no scale to label.
          yDomain={[0, axis?.top ?? 1]}
          yTickCount={axis?.steps ?? 1}
          showYAxisLabels={axis !== null}
          formatYLabel={(value) => (axis ? axisLabel(value, axis) : '')}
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
