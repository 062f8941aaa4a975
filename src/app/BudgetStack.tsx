import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { BudgetDetails } from '../ui/budgets/BudgetDetails';
import { BudgetMonthProvider } from '../ui/budgets/BudgetMonth';
import { Budgets } from '../ui/budgets/Budgets';
import { EmptyState } from '../ui/common/EmptyState';
import { ListDetailsLayout, useListBesideStack } from './ListDetailsLayout';
import { titled } from './titled';

export type BudgetStackParamList = {
  Budget: undefined;
  /** Only the budget's id: the screen reads the budget itself, and keeps it current. */
  BudgetDetails: { id: number };
};

type ListProps = NativeStackScreenProps<BudgetStackParamList, 'Budget'>;

const Stack = createNativeStackNavigator<BudgetStackParamList>();

/** The list, or, while it stands beside the stack, the invitation to pick one of its budgets. */
function BudgetsScreen(props: ListProps) {
  if (useListBesideStack()) {
    return <EmptyState icon="info" text="Choose a budget to see its details." />;
  }
  return <Budgets {...props} />;
}

/** The budgets list and a budget's details, both on the month the tab shows. */
export function BudgetStack() {
  const beside = useListBesideStack();
  return (
    <BudgetMonthProvider>
      <Stack.Navigator
        layout={({ state, descriptors, children }) => (
          <ListDetailsLayout
            state={state}
            descriptors={descriptors}
            title="Budgets"
            // The first route's screen is the list's, of the stack's own types.
            renderList={({ navigation, route }) => (
              <Budgets {...({ navigation, route } as unknown as ListProps)} />
            )}
          >
            {children}
          </ListDetailsLayout>
        )}
      >
        <Stack.Screen
          name="Budget"
          component={BudgetsScreen}
          // Beside the stack, the list draws its own header.
          options={{ ...titled('Budgets'), headerShown: !beside }}
        />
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
