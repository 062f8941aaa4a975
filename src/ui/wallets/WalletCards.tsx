import { useContext } from 'react';
import { FlatList } from 'react-native';

import type { Wallet } from '../../store';
import { CardWallet } from '../common/CardWallet';
import { useGlobalStyles } from '../common/globalStyles';
import { SelectedRowContext } from '../common/selectedRow';

export interface WalletCardsProps {
  wallets: Wallet[];
  /** Opens a wallet's details by its id. */
  onOpen: (id: number) => void;
}

/** One card per wallet; a tap opens the wallet's details. */
export function WalletCards({ wallets, onOpen }: WalletCardsProps) {
  const globalStyles = useGlobalStyles();
  const selected = useContext(SelectedRowContext);
  return (
    <FlatList
      data={wallets}
      extraData={selected}
      keyExtractor={(wallet) => String(wallet.id)}
      contentContainerStyle={globalStyles.listContainer}
      renderItem={({ item }) => (
        <CardWallet
          name={item.name}
          type={item.type}
          balance={item.balance}
          selected={item.id === selected}
          onPress={() => onOpen(item.id)}
        />
      )}
    />
  );
}
