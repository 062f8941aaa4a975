import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import { CHART_FONT_FAMILY } from '../common/chartFont';
import { chartStyle } from './MonthChart';

interface WalletTypeChartProps {
  LNBalance: number;
  OCBalance: number;
}

/** How the holdings split between Lightning and on-chain wallets. */
export function WalletTypeChart({ LNBalance, OCBalance }: WalletTypeChartProps) {
  const { width } = useWindowDimensions();
  // A pie can only show shares of a positive whole; negative balances have no slice. The legend
  // gives each slice's share, which fits beside the pie where whole balances would not.
  const slices = [
    { name: 'LN Balance', amount: LNBalance, color: '#FFEB3B' },
    { name: 'OC Balance', amount: OCBalance, color: '#F7931A' },
  ]
    .filter((slice) => slice.amount > 0)
    .map((slice) => ({
      ...slice,
      legendFontColor: '#7F7F7F',
      legendFontSize: 13,
      legendFontFamily: CHART_FONT_FAMILY,
    }));

  if (slices.length === 0) {
    return <Text style={styles.empty}>No balance to show yet.</Text>;
  }
  return (
    <PieChart
      data={slices}
      width={width - 40}
      height={220}
      accessor="amount"
      backgroundColor="transparent"
      paddingLeft="5"
      style={chartStyle}
      chartConfig={{ color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})` }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#7F7F7F', fontSize: 15, marginVertical: 20 },
});
