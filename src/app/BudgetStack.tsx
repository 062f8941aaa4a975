import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BudgetDetails } from './BudgetDetails';
import { Budgets } from './Budgets';
import { titled } from './titled';

export type BudgetStackParamList = {
  Budget: undefined;
  BudgetDetails: { id: number };
};

const Stack = createNativeStackNavigator<BudgetStackParamList>();

export function BudgetStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Budget" component={Budgets} options={titled('Budgets')} />
      <Stack.Screen
        name="BudgetDetails"
        component={BudgetDetails}
        options={{ title: 'Budget Details' }}
      />
    </Stack.Navigator>
  );
}
