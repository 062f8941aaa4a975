import { FlatList, View } from 'react-native';

import type { Wallet } from '../../store';
import { CardWallet } from './CardWallet';
import { EmptyState } from './EmptyState';
import { themedStyles } from './themedStyles';

interface WalletTypeListProps {
  walletList: Wallet[];
  /** Only the wallets of this type code are shown, in the order given. */
  type: string;
  emptyText: string;
  onPress: (wallet: Wallet) => void;
}

/** The wallets of one type as cards, or the empty-state panel when there are none. */
export function WalletTypeList({ walletList, type, emptyText, onPress }: WalletTypeListProps) {
  const styles = useStyles();
  // Filtered at every draw: the list given is the only copy.
  const shown = walletList.filter((wallet) => wallet.type === type);
  if (shown.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyState icon="info" text={emptyText} />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      data={shown}
      keyExtractor={(wallet) => String(wallet.id)}
      renderItem={({ item }) => (
        <CardWallet
          type={item.type}
          name={item.name}
          balance={item.balance}
          onPress={() => onPress(item)}
        />
      )}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  page: {
    flex: 1,
    backgroundColor: theme.sheet,
  },
}));
