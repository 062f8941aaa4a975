import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MaterialIcons } from '../ui/common/MaterialIcons';
import type { IconName } from '../catalogue/iconName';
import { detachScreensBehind } from './detachScreensBehind';
import { BudgetStack } from './BudgetStack';
import { HomeStack } from './HomeStack';
import type { TabParamList } from './routes';
import { TransactionStack } from './TransactionStack';
import { WalletStack } from './WalletStack';
import { useTheme } from '../ui/common/useTheme';
import { useWideLayout } from '../ui/common/useWideLayout';

detachScreensBehind();
const Tab = createBottomTabNavigator<TabParamList>();

const SIDE_NAVIGATION = {
  tabBarPosition: 'left',
  tabBarVariant: 'uikit',
  tabBarLabelPosition: 'beside-icon',
  tabBarLabelStyle: { fontSize: 16, fontWeight: 'bold' },
  tabBarItemStyle: { marginVertical: 2 },
  tabBarStyle: { width: 220, minWidth: 220 },
} as const;

// In the tint the tab bar gives: the ink on the active tab, black on the orange of the others.
const tabIcon =
  (name: IconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * Home, Wallets, Transactions and Budgets; the inactive tabs sit on orange. A wide window has
 * them at its left side, each with its title beside its icon.
 */
export function Tabs() {
  const wide = useWideLayout();
  const theme = useTheme();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        tabBarActiveTintColor: theme.ink,
        tabBarInactiveTintColor: theme.onAccent,
        tabBarInactiveBackgroundColor: theme.accent,
        tabBarActiveBackgroundColor: theme.sheet,
        tabBarStyle: { backgroundColor: theme.sheet, borderTopColor: theme.border },
        ...(wide
          ? {
              ...SIDE_NAVIGATION,
              tabBarStyle: { ...SIDE_NAVIGATION.tabBarStyle, backgroundColor: theme.sheet },
            }
          : {}),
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
