import { FlatList } from 'react-native';

import { CardWallet } from '../common/CardWallet';
import { globalStyles } from '../common/globalStyles';
import type { ListedWallet, WalletDetailsParams } from './walletDetailsParams';

export interface WalletCardsProps {
  wallets: ListedWallet[];
  navigation: { navigate(route: 'WalletDetails', params: WalletDetailsParams): void };
  handleDeleteWallet: WalletDetailsParams['onDelete'];
  handleEditWallet: WalletDetailsParams['onEdit'];
}

/** One card per wallet; a tap opens the wallet's details with the list's edit and delete. */
export function WalletCards({
  wallets,
  navigation,
  handleDeleteWallet,
  handleEditWallet,
}: WalletCardsProps) {
  return (
    <FlatList
      data={wallets}
      keyExtractor={(wallet) => String(wallet.id)}
      contentContainerStyle={globalStyles.listContainer}
      renderItem={({ item }) => (
        <CardWallet
          name={item.name}
          type={item.type}
          balance={item.balance}
          onPress={() =>
            navigation.navigate('WalletDetails', {
              id: item.id,
              name: item.name,
              type: item.type,
              balance: item.balance,
              onDelete: handleDeleteWallet,
              onEdit: handleEditWallet,
            })
          }
        />
      )}
    />
  );
}
