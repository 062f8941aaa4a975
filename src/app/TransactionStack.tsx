import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TransactionDetails } from '../ui/transactions/TransactionDetails';
import { Transactions } from '../ui/transactions/Transactions';
import { titled } from './titled';

export type TransactionStackParamList = {
  Transactions: undefined;
  /** Only the record's id: the screen reads the record itself, and keeps it current. */
  TransactionDetails: { id: number };
};

const Stack = createNativeStackNavigator<TransactionStackParamList>();

export function TransactionStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Transactions" component={Transactions} options={titled('Transactions')} />
      {/* The details screen draws its own header with the options menu. */}
      <Stack.Screen
        name="TransactionDetails"
        component={TransactionDetails}
        options={{ title: 'Transaction Details', headerShown: false }}
      />
    </Stack.Navigator>
  );
}
