import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Transactions } from '../ui/transactions/Transactions';
import { titled } from './titled';

export type TransactionStackParamList = {
  Transactions: undefined;
};

const Stack = createNativeStackNavigator<TransactionStackParamList>();

export function TransactionStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Transactions" component={Transactions} options={titled('Transactions')} />
    </Stack.Navigator>
  );
}
