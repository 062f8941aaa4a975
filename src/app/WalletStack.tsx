import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WalletDetails } from '../ui/wallets/WalletDetails';
import { Wallets } from '../ui/wallets/Wallets';
import { titled } from './titled';

export type WalletStackParamList = {
  Wallets: undefined;
  /** Only the wallet's id: the screen reads the wallet itself, and keeps it current. */
  WalletDetails: { id: number };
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
        options={{ title: 'Wallet Details', headerShown: false }}
      />
    </Stack.Navigator>
  );
}
