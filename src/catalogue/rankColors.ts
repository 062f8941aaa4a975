/** Pie-slice colours of the selectable expense categories, by name. */
export const EXPENSES_RANK_COLORS: Readonly<Record<string, string>> = Object.freeze({
  Zap: '#FFD700',
  Groceries: '#4CAF50',
  Coffee: '#795548',
  Transportation: '#2196F3',
  'Dining Out': '#FF5722',
  'Take Out': '#FF9800',
  Entertainment: '#9C27B0',
  Health: '#F44336',
  Sports: '#00BCD4',
  Housing: '#3F51B5',
  'Public Transport': '#03A9F4',
  Parking: '#607D8B',
  eSIM: '#E91E63',
  'Phone Bill': '#009688',
  'Gift Card': '#8BC34A',
  'AI Agent': '#FFEB3B',
  Games: '#673AB7',
});

/** Pie-slice colours of the selectable income categories, by name. */
export const INCOME_RANK_COLORS: Readonly<Record<string, string>> = Object.freeze({
  Salary: '#FF9800',
  'Zap Received': '#FFD700',
  Exchange: '#9C27B0',
  'Product Sell': '#00BCD4',
  Cashback: '#FFEB3B',
});

/**
 * The slice colour of a category in the table `isExpenses` picks; undefined for a name without
 * one there (the reserved categories have none), so the caller chooses its own fallback.
 */
export function categoryColor(isExpenses: boolean | number, name: string): string | undefined {
  const table = isExpenses ? EXPENSES_RANK_COLORS : INCOME_RANK_COLORS;
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
