import {
  getLNBalance,
  getMonthlyTotals,
  getOCBalance,
  getTotalExpenses,
  getTotalFees,
  getTotalIncome,
} from '../store';

/** The figures of the Home dashboard: all-time sums, balances by wallet kind, one month. */
export interface Totals {
  totalIncome: number;
  totalExpenses: number;
  totalFees: number;
  availableBalance: number;
  LNBalance: number;
  OCBalance: number;
  totalMonthlyIncome: number;
  totalMonthlyExpenses: number;
  totalMonthlyFees: number;
  totalMonthlyBudget: number;
}

export const ZERO_TOTALS: Totals = Object.freeze({
  totalIncome: 0,
  totalExpenses: 0,
  totalFees: 0,
  availableBalance: 0,
  LNBalance: 0,
  OCBalance: 0,
  totalMonthlyIncome: 0,
  totalMonthlyExpenses: 0,
  totalMonthlyFees: 0,
  totalMonthlyBudget: 0,
});

/**
 * Runs the six totals queries together and derives the ten figures. Fails with the first error
 * if any query fails; the others still run to their end.
 */
export async function computeTotals(month: number, year: number): Promise<Totals> {
  const [totalIncome, totalExpenses, totalFees, LNBalance, OCBalance, monthly] = await Promise.all([
    getTotalIncome(),
    getTotalExpenses(),
    getTotalFees(),
    getLNBalance(),
    getOCBalance(),
    getMonthlyTotals(month, year),
  ]);
  return {
    totalIncome,
    totalExpenses,
    totalFees,
    LNBalance,
    OCBalance,
    // The overall balance comes from the all-time sums, not from the wallets' balances.
    availableBalance: totalIncome - totalExpenses - totalFees,
    totalMonthlyIncome: monthly.totalIncome,
    totalMonthlyExpenses: monthly.totalExpenses,
    totalMonthlyFees: monthly.totalFees,
    totalMonthlyBudget: monthly.totalIncome - monthly.totalExpenses - monthly.totalFees,
  };
}
