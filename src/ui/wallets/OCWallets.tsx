import { EmptyState } from '../common/EmptyState';
import { WalletCards, type WalletCardsProps } from './WalletCards';

/** The on-chain tab of the Wallets list. */
export function OCWallets(props: WalletCardsProps) {
  if (props.wallets.length === 0) {
    return (
      <EmptyState
        icon="info"
        text="No on-chain wallet recorded. Add one to start adding transactions."
      />
    );
  }
  return <WalletCards {...props} />;
}
