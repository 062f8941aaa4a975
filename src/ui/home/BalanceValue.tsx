import { StyleSheet } from 'react-native';

import type { MsatSum } from '../../shared/money';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ValueText } from '../common/ValueText';

/** What the balance is worth at the newest price of the chosen currency, with that price's day. */
export function BalanceValue({ msat }: { msat: MsatSum }) {
  const latest = useLedgerQuery((ledger) => ledger.getLatestPrice(), [], {
    tables: ['prices', 'settings'],
    errorLine: 'Error fetching prices:',
  });
  return <ValueText msat={msat} price={latest.data} withPrice style={styles.value} />;
}

const styles = StyleSheet.create({
  value: { fontSize: 15, textAlign: 'center', marginBottom: 6 },
});
