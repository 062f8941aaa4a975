import { WalletDetails } from '../ui/wallets/WalletDetails';
import { Wallets } from '../ui/wallets/Wallets';
import { createListDetailsStack } from './createListDetailsStack';

export const WalletStack = createListDetailsStack({
  list: 'Wallets',
  details: 'WalletDetails',
  title: 'Wallets',
  List: Wallets,
  Details: WalletDetails,
  emptyText: 'Choose a wallet to see its details.',
});
