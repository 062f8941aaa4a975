import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type WalletAction = 'swap' | 'consolidate' | 'edit' | 'delete';

interface WalletOptionsProps {
  onPress: (action: WalletAction) => void;
  walletType: string;
}

/** The wallet's options menu; only an on-chain wallet can be consolidated. */
export function WalletOptions({ onPress, walletType }: WalletOptionsProps) {
  return (
    <View>
      <CardOption cardIcon="swap-horiz" cardTitle="Swap Funds" onPress={() => onPress('swap')} />
      {walletType === 'OC' ? (
        <CardOption
          cardIcon="change-circle"
          cardTitle="Consolidate"
          onPress={() => onPress('consolidate')}
        />
      ) : null}
      <CardOption cardIcon="edit" cardTitle="Edit Wallet" onPress={() => onPress('edit')} />
      <CardOption cardIcon="delete" cardTitle="Delete Wallet" onPress={() => onPress('delete')} />
    </View>
  );
}
