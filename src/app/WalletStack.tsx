import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { WalletDetailsParams } from '../ui/wallets/walletDetailsParams';
import { WalletDetails } from '../ui/wallets/WalletDetails';
import { Wallets } from '../ui/wallets/Wallets';
import { titled } from './titled';

export type WalletStackParamList = {
  Wallets: undefined;
  WalletDetails: WalletDetailsParams;
};

const Stack = createNativeStackNavigator<WalletStackParamList>();

export function WalletStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Wallets" component={Wallets} options={titled('Wallets')} />
      {/* The details screen draws its own header, with the options menu. */}
      <Stack.Screen
        name="WalletDetails"
        component={WalletDetails}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
