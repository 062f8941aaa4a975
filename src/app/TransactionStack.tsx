import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { EmptyState } from '../ui/common/EmptyState';
import { TransactionDetails } from '../ui/transactions/TransactionDetails';
import type { FilterParams } from '../ui/transactions/filterParams';
import { Transactions } from '../ui/transactions/Transactions';
import { ListDetailsLayout, useListBesideStack } from './ListDetailsLayout';
import { titled } from './titled';

export type TransactionStackParamList = {
  /** The list's filter, as the web address holds it: /transactions?q=coffee&wallet=3. */
  Transactions: FilterParams | undefined;
  /** Only the record's id: the screen reads the record itself, and keeps it current. */
  TransactionDetails: { id: number };
};

type ListProps = NativeStackScreenProps<TransactionStackParamList, 'Transactions'>;

const Stack = createNativeStackNavigator<TransactionStackParamList>();

/** The list, or, while it stands beside the stack, the invitation to pick one of its records. */
function TransactionsScreen(props: ListProps) {
  if (useListBesideStack()) {
    return <EmptyState icon="info" text="Choose a transaction to see its details." />;
  }
  return <Transactions {...props} />;
}

export function TransactionStack() {
  const beside = useListBesideStack();
  return (
    <Stack.Navigator
      layout={({ state, descriptors, children }) => (
        <ListDetailsLayout
          state={state}
          descriptors={descriptors}
          title="Transactions"
          // The first route's screen is the list's, of the stack's own types.
          renderList={({ navigation, route }) => (
            <Transactions {...({ navigation, route } as unknown as ListProps)} />
          )}
        >
          {children}
        </ListDetailsLayout>
      )}
    >
      <Stack.Screen
        name="Transactions"
        component={TransactionsScreen}
        // Beside the stack, the list draws its own header.
        options={{ ...titled('Transactions'), headerShown: !beside }}
      />
      {/* The details screen draws its own header with the options menu. */}
      <Stack.Screen
        name="TransactionDetails"
        component={TransactionDetails}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
