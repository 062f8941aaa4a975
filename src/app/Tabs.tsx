import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MaterialIcons } from '../ui/common/MaterialIcons';
import type { IconName } from '../catalogue/iconName';
import { detachScreensBehind } from './detachScreensBehind';
import { BudgetStack } from './BudgetStack';
import { HomeStack } from './HomeStack';
import type { TabParamList } from './routes';
import { TransactionStack } from './TransactionStack';
import { WalletStack } from './WalletStack';
import { useWideLayout } from '../ui/common/useWideLayout';

detachScreensBehind();
const Tab = createBottomTabNavigator<TabParamList>();

const SIDE_NAVIGATION = {
  tabBarPosition: 'left',
  tabBarVariant: 'uikit',
  tabBarLabelPosition: 'beside-icon',
  tabBarActiveBackgroundColor: 'white',
  tabBarLabelStyle: { fontSize: 16, fontWeight: 'bold' },
  tabBarItemStyle: { marginVertical: 2 },
  tabBarStyle: { width: 220, minWidth: 220 },
} as const;

const tabIcon =
  (name: IconName) =>
  ({ size }: { size: number }) => <MaterialIcons name={name} size={size} color="black" />;

/**
 * Home, Wallets, Transactions and Budgets; the inactive tabs sit on orange. A wide window has
 * them at its left side, each with its title beside its icon.
 */
export function Tabs() {
  const wide = useWideLayout();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        tabBarActiveTintColor: 'black',
        tabBarInactiveTintColor: 'black',
        tabBarInactiveBackgroundColor: 'orange',
        ...(wide ? SIDE_NAVIGATION : {}),
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeStack}
        options={{ title: 'Home', headerShown: false, tabBarIcon: tabIcon('home') }}
      />
      <Tab.Screen
        name="WalletStack"
        component={WalletStack}
        options={{
          title: 'Wallets',
          headerShown: false,
          tabBarIcon: tabIcon('account-balance-wallet'),
        }}
      />
      <Tab.Screen
        name="TransactionStack"
        component={TransactionStack}
        options={{ title: 'Transactions', headerShown: false, tabBarIcon: tabIcon('money') }}
      />
      <Tab.Screen
        name="BudgetStack"
        component={BudgetStack}
        options={{ title: 'Budgets', headerShown: false, tabBarIcon: tabIcon('savings') }}
      />
    </Tab.Navigator>
  );
}
