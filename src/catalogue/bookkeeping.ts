/**
 * The categories the app writes itself: opening balances and corrections (the store), both halves
 * of a movement between wallets and on-chain consolidations (the swap and consolidation forms).
 * They are reserved: the category picker never offers them.
 */
export const BOOKKEEPING = {
  initialBalance: 'Initial Balance',
  adjustBalance: 'Adjust Balance',
  swapOut: 'Swap Out',
  swapIn: 'Swap In',
  consolidation: 'Consolidation',
} as const;

export type BookkeepingCategory = (typeof BOOKKEEPING)[keyof typeof BOOKKEEPING];

/** Left out of a month's income and expenses: movements and corrections, not opening balances. */
export const MONTHLY_EXCLUDED_CATEGORIES: readonly BookkeepingCategory[] = [
  BOOKKEEPING.swapOut,
  BOOKKEEPING.swapIn,
  BOOKKEEPING.consolidation,
  BOOKKEEPING.adjustBalance,
];

/** Left out of a wallet's breakdown by category: all five bookkeeping categories. */
export const BREAKDOWN_EXCLUDED_CATEGORIES: readonly BookkeepingCategory[] = [
  ...MONTHLY_EXCLUDED_CATEGORIES,
  BOOKKEEPING.initialBalance,
];

/** Count against no budget, not even the one on all expenses: all five again. */
export const BUDGET_EXCLUDED_CATEGORIES = BREAKDOWN_EXCLUDED_CATEGORIES;
