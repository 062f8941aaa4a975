import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { EmptyState } from '../ui/common/EmptyState';
import { WalletDetails } from '../ui/wallets/WalletDetails';
import { Wallets } from '../ui/wallets/Wallets';
import { ListDetailsLayout, useListBesideStack } from './ListDetailsLayout';
import { titled } from './titled';

export type WalletStackParamList = {
  Wallets: undefined;
  /** Only the wallet's id: the screen reads the wallet itself, and keeps it current. */
  WalletDetails: { id: number };
};

type ListProps = NativeStackScreenProps<WalletStackParamList, 'Wallets'>;

const Stack = createNativeStackNavigator<WalletStackParamList>();

/** The list, or, while it stands beside the stack, the invitation to pick one of its wallets. */
function WalletsScreen(props: ListProps) {
  if (useListBesideStack()) {
    return <EmptyState icon="info" text="Choose a wallet to see its details." />;
  }
  return <Wallets {...props} />;
}

export function WalletStack() {
  const beside = useListBesideStack();
  return (
    <Stack.Navigator
      layout={({ state, descriptors, children }) => (
        <ListDetailsLayout
          state={state}
          descriptors={descriptors}
          title="Wallets"
          // The first route's screen is the list's, of the stack's own types.
          renderList={({ navigation, route }) => (
            <Wallets {...({ navigation, route } as unknown as ListProps)} />
          )}
        >
          {children}
        </ListDetailsLayout>
      )}
    >
      <Stack.Screen
        name="Wallets"
        component={WalletsScreen}
        // Beside the stack, the list draws its own header.
        options={{ ...titled('Wallets'), headerShown: !beside }}
      />
      {/* The details screen draws its own header, with the options menu. */}
      <Stack.Screen
        name="WalletDetails"
        component={WalletDetails}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
