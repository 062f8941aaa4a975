import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';

import { CategoryChoice, type CategoryPress } from './CategoryChoice';
import { screenInFront } from '../common/FrontOnly';
import { useTheme } from '../common/useTheme';

const Tab = createMaterialTopTabNavigator();

/**
 * The category picker: expense and income categories on two top tabs. Its navigation tree is
 * its own, so every opening starts on "Expenses".
 */
export function TopTabNavigatorCategories({ onPress }: { onPress: CategoryPress }) {
  const theme = useTheme();
  return (
    <NavigationIndependentTree>
      {/* The page's title names the screen that opened the picker, not the picker's tab. */}
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Tab.Navigator
          screenLayout={screenInFront}
          screenOptions={{
            tabBarActiveTintColor: theme.ink,
            tabBarInactiveTintColor: theme.ink,
            tabBarLabelStyle: { fontWeight: 'bold' },
            tabBarIndicatorStyle: { backgroundColor: theme.accent },
            tabBarStyle: { backgroundColor: theme.sheet },
          }}
        >
          <Tab.Screen name="Expenses">
            {() => <CategoryChoice onPress={onPress} isExpenses />}
          </Tab.Screen>
          <Tab.Screen name="Income">
            {() => <CategoryChoice onPress={onPress} isExpenses={false} />}
          </Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
