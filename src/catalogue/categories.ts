import type { IconName } from './iconName';

/** An icon and a category name; the name is both the stored value and the label shown. */
export type CategoryEntry = readonly [icon: IconName, name: string];

type EntryMap = Readonly<Record<string, CategoryEntry>>;

// The first four entries of each list are reserved: a form's starting value and the categories
// the app writes itself. The category picker offers the rest, in this order.
const RESERVED_COUNT = 4;

const expenses: readonly CategoryEntry[] = [
  ['question-mark', 'No category selected..'],
  ['swap-horiz', 'Swap Out'],
  ['change-circle', 'Consolidation'],
  ['analytics', 'Adjust Balance'],
  ['bolt', 'Zap'],
  ['local-grocery-store', 'Groceries'],
  ['coffee', 'Coffee'],
  ['directions-car', 'Transportation'],
  ['restaurant', 'Dining Out'],
  ['delivery-dining', 'Take Out'],
  ['tv', 'Entertainment'],
  ['local-hospital', 'Health'],
  ['sports-soccer', 'Sports'],
  ['home', 'Housing'],
  ['directions-bus', 'Public Transport'],
  ['local-parking', 'Parking'],
  ['sim-card', 'eSIM'],
  ['phone', 'Phone Bill'],
  ['card-giftcard', 'Gift Card'],
  ['assistant', 'AI Agent'],
  ['sports-esports', 'Games'],
];

const income: readonly CategoryEntry[] = [
  ['savings', 'Initial Balance'],
  ['swap-horiz', 'Swap In'],
  ['question-mark', 'Dummy'],
  ['analytics', 'Adjust Balance'],
  ['attach-money', 'Salary'],
  ['bolt', 'Zap Received'],
  ['currency-exchange', 'Exchange'],
  ['sell', 'Product Sell'],
  ['monetization-on', 'Cashback'],
];

const byName = (entries: readonly CategoryEntry[]): EntryMap =>
  Object.freeze(Object.fromEntries(entries.map((entry) => [entry[1], entry])));

/** Both category lists in the order the picker shows them. */
export const categories = Object.freeze({ expenses, income });

/** The same entries (the very same pairs) by category name, for every lookup by name. */
export const categoryArray = Object.freeze({
  expenses: byName(expenses),
  income: byName(income),
});

/** What the category picker offers on each tab: every list without its reserved entries. */
export const offeredCategories = Object.freeze({
  expenses: expenses.slice(RESERVED_COUNT),
  income: income.slice(RESERVED_COUNT),
});

/**
 * The entry of a record's category. `isExpenses` alone picks the table (it is stored as 1 or 0);
 * a name that is not in that table gives undefined.
 */
export function resolveCategory(
  isExpenses: boolean | number,
  name: string,
): CategoryEntry | undefined {
  const table = isExpenses ? categoryArray.expenses : categoryArray.income;
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
