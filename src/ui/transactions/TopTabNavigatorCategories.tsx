import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';

import { ACCENT_COLOR, INK_COLOR, SHEET_COLOR } from '../common/colors';
import { CategoryExpenses } from './CategoryExpenses';
import { CategoryIncome } from './CategoryIncome';
import type { CategoryPress } from './CategoryChoice';
import { screenInFront } from '../common/FrontOnly';

const Tab = createMaterialTopTabNavigator();

/**
 * The category picker: expense and income categories on two top tabs. Its navigation tree is
 * its own, so every opening starts on "Expenses".
 */
export function TopTabNavigatorCategories({ onPress }: { onPress: CategoryPress }) {
  return (
    <NavigationIndependentTree>
      {/* The page's title names the screen that opened the picker, not the picker's tab. */}
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Tab.Navigator
          screenLayout={screenInFront}
          screenOptions={{
            tabBarActiveTintColor: INK_COLOR,
            tabBarInactiveTintColor: INK_COLOR,
            tabBarLabelStyle: { fontWeight: 'bold' },
            tabBarIndicatorStyle: { backgroundColor: ACCENT_COLOR },
            tabBarStyle: { backgroundColor: SHEET_COLOR },
          }}
        >
          <Tab.Screen name="Expenses">{() => <CategoryExpenses onPress={onPress} />}</Tab.Screen>
          <Tab.Screen name="Income">{() => <CategoryIncome onPress={onPress} />}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
