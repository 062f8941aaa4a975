import { offeredCategories } from '../../catalogue';
import { CategoryChoice, type CategoryPress } from './CategoryChoice';

/** The "Expenses" tab of the category picker. */
export function CategoryExpenses({ onPress }: { onPress: CategoryPress }) {
  return <CategoryChoice categoryType={offeredCategories.expenses} onPress={onPress} isExpenses />;
}
