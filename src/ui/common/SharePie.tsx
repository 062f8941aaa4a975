import { StyleSheet, View } from 'react-native';
import { PieChart } from 'react-native-chart-kit/v2';

import { useAmountFormat } from '../../settings';
import { CHART_HEIGHT, chartTheme } from './chartTheme';
import { useMeasuredWidth } from './useMeasuredWidth';
import { Text } from './Text';
import { useTheme } from './useTheme';

// A type, not an interface: the chart takes records of any keys.
export type ShareSlice = {
  name: string;
  amount: number;
  color: string;
  /** The colour the legend writes the slice's name and share in. */
  legendFontColor?: string;
};

// Below the pie, a row per two slices.
const LEGEND_HEIGHT = 54;

const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * How a whole splits, as a pie as wide as its card with a legend of each slice's share beneath.
 * A pie can only show shares of a positive whole: slices of 0 or less are left out, and with
 * none left it shows nothing. While amounts are hidden it shows the shapes and the names only.
 */
export function SharePie({ slices }: { slices: readonly ShareSlice[] }) {
  const theme = useTheme();
  const { hidden } = useAmountFormat();
  const [width, onLayout] = useMeasuredWidth();
  const shown = slices.filter((slice) => slice.amount > 0);
  if (shown.length === 0) return null;
  const total = shown.reduce((sum, slice) => sum + slice.amount, 0);
  const summary = shown
    .map((slice) => (hidden ? slice.name : `${slice.name} ${percent(slice.amount / total)}`))
    .join(', ');
  return (
    <View onLayout={onLayout} style={styles.box}>
      {width ? (
        <PieChart
          data={shown}
          valueKey="amount"
          labelKey="name"
          colorKey="color"
          width={width}
          height={CHART_HEIGHT + LEGEND_HEIGHT}
          theme={chartTheme(theme)}
          formatPercentage={percent}
          arcLabels={false}
          interaction="none"
          accessibilityLabel={summary}
          legend={{
            reservedHeight: LEGEND_HEIGHT,
            renderItem: ({ item }) => {
              const color = shown[item.index]?.legendFontColor ?? theme.muted;
              return (
                <View style={styles.legendItem}>
                  <View style={[styles.swatch, { backgroundColor: item.color }]} />
                  <Text style={[styles.legendText, { color }]} numberOfLines={1}>
                    {hidden ? item.label : `${item.label} ${item.percentageLabel}`}
                  </Text>
                </View>
              );
            },
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CHART_HEIGHT + LEGEND_HEIGHT },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontSize: 13 },
});
