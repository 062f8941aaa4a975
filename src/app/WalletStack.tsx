import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Wallets } from '../ui/wallets/Wallets';
import { titled } from './titled';

export type WalletStackParamList = {
  Wallets: undefined;
};

const Stack = createNativeStackNavigator<WalletStackParamList>();

export function WalletStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Wallets" component={Wallets} options={titled('Wallets')} />
    </Stack.Navigator>
  );
}
