import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LogBox } from 'react-native';

import { TransactionDetails } from '../ui/transactions/TransactionDetails';
import { Transactions } from '../ui/transactions/Transactions';
import type { TransactionDetailsParams } from '../ui/transactions/transactionValues';
import { titled } from './titled';

export type TransactionStackParamList = {
  Transactions: undefined;
  TransactionDetails: TransactionDetailsParams;
};

const Stack = createNativeStackNavigator<TransactionStackParamList>();

// The details screen gets its record's day and the list's edit and delete operations as route
// parameters; the navigation state is never persisted, so they need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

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
