import { StyleSheet, Text } from 'react-native';

import { MUTED_COLOR } from '../common/colors';
import { SharePie } from '../common/SharePie';

interface WalletTypeChartProps {
  LNBalance: number;
  OCBalance: number;
}

/** How the holdings split between Lightning and on-chain wallets. */
export function WalletTypeChart({ LNBalance, OCBalance }: WalletTypeChartProps) {
  // Negative balances have no slice; with nothing positive there is no pie to draw.
  if (LNBalance <= 0 && OCBalance <= 0) {
    return <Text style={styles.empty}>No balance to show yet.</Text>;
  }
  return (
    <SharePie
      slices={[
        { name: 'LN Balance', amount: LNBalance, color: '#FFEB3B' },
        { name: 'OC Balance', amount: OCBalance, color: '#F7931A' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: MUTED_COLOR, fontSize: 15, marginVertical: 20 },
});
