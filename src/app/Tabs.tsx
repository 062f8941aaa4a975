import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { IconName } from '../catalogue/iconName';
import { BudgetStack } from './BudgetStack';
import { HomeStack } from './HomeStack';
import { TransactionStack, type TransactionStackParamList } from './TransactionStack';
import { WalletStack } from './WalletStack';

export type TabParamList = {
  Home: undefined;
  WalletStack: undefined;
  /** A budget's details open a record's details across the tabs. */
  TransactionStack: NavigatorScreenParams<TransactionStackParamList> | undefined;
  BudgetStack: undefined;
};

const Tab = createBottomTabNavigator<TabParamList>();

const tabIcon =
  (name: IconName) =>
  ({ size }: { size: number }) => <MaterialIcons name={name} size={size} color="black" />;

/** Home, Wallets, Transactions and Budgets; the inactive tabs sit on orange. */
export function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        tabBarActiveTintColor: 'black',
        tabBarInactiveTintColor: 'black',
        tabBarInactiveBackgroundColor: 'orange',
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
