import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TransactionDetails } from '../ui/transactions/TransactionDetails';
import { Transactions } from '../ui/transactions/Transactions';
import type { TransactionDetailsParams } from '../ui/transactions/transactionValues';
import { titled } from './titled';

export type TransactionStackParamList = {
  Transactions: undefined;
  TransactionDetails: TransactionDetailsParams;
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
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
