import { SharePie } from '../common/SharePie';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface WalletTypeChartProps {
  LNBalance: number;
  OCBalance: number;
}

/** How the holdings split between Lightning and on-chain wallets. */
export function WalletTypeChart({ LNBalance, OCBalance }: WalletTypeChartProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Negative balances have no slice; with nothing positive there is no pie to draw.
  if (LNBalance <= 0 && OCBalance <= 0) {
    return <Text style={styles.empty}>No balance to show yet.</Text>;
  }
  return (
    <SharePie
      slices={[
        { name: 'LN Balance', amount: LNBalance, color: theme.walletKinds.LN },
        { name: 'OC Balance', amount: OCBalance, color: theme.walletKinds.OC },
      ]}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  empty: { textAlign: 'center', color: theme.muted, fontSize: 15, marginVertical: 20 },
}));
