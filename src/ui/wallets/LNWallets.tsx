import { EmptyState } from '../common/EmptyState';
import { WalletCards, type WalletCardsProps } from './WalletCards';

/** The Lightning tab of the Wallets list. */
export function LNWallets(props: WalletCardsProps) {
  if (props.wallets.length === 0) {
    return (
      <EmptyState
        icon="info"
        text="No lightning wallet recorded. Add one to start adding transactions."
      />
    );
  }
  return <WalletCards {...props} />;
}
