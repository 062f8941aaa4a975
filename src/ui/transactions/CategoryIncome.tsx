import { offeredCategories } from '../../catalogue';
import { CategoryChoice, type CategoryPress } from './CategoryChoice';

/** The "Income" tab of the category picker. */
export function CategoryIncome({ onPress }: { onPress: CategoryPress }) {
  return (
    <CategoryChoice categoryType={offeredCategories.income} onPress={onPress} isExpenses={false} />
  );
}
