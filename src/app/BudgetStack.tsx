import { BudgetDetails } from '../ui/budgets/BudgetDetails';
import { BudgetMonthProvider } from '../ui/budgets/BudgetMonthProvider';
import { Budgets } from '../ui/budgets/Budgets';
import { createListDetailsStack } from './createListDetailsStack';

const BudgetListAndDetails = createListDetailsStack({
  list: 'Budget',
  details: 'BudgetDetails',
  title: 'Budgets',
  List: Budgets,
  Details: BudgetDetails,
  emptyText: 'Choose a budget to see its details.',
});

/** The budgets list and a budget's details, both on the month the tab shows. */
export function BudgetStack() {
  return (
    <BudgetMonthProvider>
      <BudgetListAndDetails />
    </BudgetMonthProvider>
  );
}
