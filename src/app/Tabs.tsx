import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';

import { Home } from '../ui/home/Home';
import { HomeOptions } from '../ui/home/HomeOptions';
import type { IconName } from '../catalogue/iconName';
import { Header } from './Header';
import { BudgetStack, type BudgetStackParamList } from './BudgetStack';
import { TransactionStack, type TransactionStackParamList } from './TransactionStack';
import { WalletStack, type WalletStackParamList } from './WalletStack';
import { screenInFront } from '../ui/common/FrontOnly';

export type TabParamList = {
  Home: undefined;
  WalletStack: NavigatorScreenParams<WalletStackParamList> | undefined;
  TransactionStack: NavigatorScreenParams<TransactionStackParamList> | undefined;
  BudgetStack: NavigatorScreenParams<BudgetStackParamList> | undefined;
};

const Tab = createBottomTabNavigator<TabParamList>();

const tabIcon =
  (name: IconName) =>
  ({ size }: { size: number }) => <MaterialIcons name={name} size={size} color="black" />;

/** Home, Wallets, Transactions and Budgets; the inactive tabs sit on orange. */
export function Tabs() {
  return (
    <Tab.Navigator
      screenLayout={screenInFront}
      initialRouteName="Home"
      screenOptions={{
        tabBarActiveTintColor: 'black',
        tabBarInactiveTintColor: 'black',
        tabBarInactiveBackgroundColor: 'orange',
      }}
    >
      <Tab.Screen
        name="Home"
        component={Home}
        options={{
          title: 'Home',
          headerTitle: () => <Header title="Home" />,
          headerTitleAlign: 'center',
          headerRight: () => <HomeOptions />,
          tabBarIcon: tabIcon('home'),
        }}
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
