import { offeredCategories, resolveCategory } from './categories';
import type { IconName } from './iconName';

/** What a budget on all expenses (category null) is called wherever it is shown. */
export const ALL_EXPENSES = 'All expenses';

/** The icon and the label of a budget's category. */
export function budgetEntry(category: string | null): readonly [icon: IconName, label: string] {
  if (category === null) return ['all-inclusive', ALL_EXPENSES];
  return resolveCategory(true, category) ?? ['question-mark', category];
}

const RANKS = new Map(offeredCategories.expenses.map(([, name], index) => [name, index]));

/** Budgets in the order the category picker offers their categories, all expenses first. */
export function compareBudgetCategories(a: string | null, b: string | null): number {
  const rank = (category: string | null) =>
    category === null ? -1 : (RANKS.get(category) ?? RANKS.size);
  return rank(a) - rank(b);
}
