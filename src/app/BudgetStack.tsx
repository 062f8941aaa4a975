import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BudgetDetails } from '../ui/budgets/BudgetDetails';
import { BudgetMonthProvider } from '../ui/budgets/BudgetMonth';
import { Budgets } from '../ui/budgets/Budgets';
import { titled } from './titled';

export type BudgetStackParamList = {
  Budget: undefined;
  /** Only the budget's id: the screen reads the budget itself, and keeps it current. */
  BudgetDetails: { id: number };
};

const Stack = createNativeStackNavigator<BudgetStackParamList>();

/** The budgets list and a budget's details, both on the month the tab shows. */
export function BudgetStack() {
  return (
    <BudgetMonthProvider>
      <Stack.Navigator>
        <Stack.Screen name="Budget" component={Budgets} options={titled('Budgets')} />
        {/* The details screen draws its own header, with the options menu. */}
        <Stack.Screen
          name="BudgetDetails"
          component={BudgetDetails}
          options={{ headerShown: false }}
        />
      </Stack.Navigator>
    </BudgetMonthProvider>
  );
}
