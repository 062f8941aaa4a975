import type { MsatSum } from '../shared/money';
import type { Ledger } from '../store';

/**
 * The figures of the Home dashboard: all-time sums, balances by wallet kind, one month. Each is
 * an exact sum in whole millisatoshis.
 */
export interface Totals {
  totalIncome: MsatSum;
  totalExpenses: MsatSum;
  totalFees: MsatSum;
  availableBalance: MsatSum;
  LNBalance: MsatSum;
  OCBalance: MsatSum;
  totalMonthlyIncome: MsatSum;
  totalMonthlyExpenses: MsatSum;
  totalMonthlyFees: MsatSum;
  totalMonthlyBudget: MsatSum;
}

export const ZERO_TOTALS: Totals = Object.freeze({
  totalIncome: 0n,
  totalExpenses: 0n,
  totalFees: 0n,
  availableBalance: 0n,
  LNBalance: 0n,
  OCBalance: 0n,
  totalMonthlyIncome: 0n,
  totalMonthlyExpenses: 0n,
  totalMonthlyFees: 0n,
  totalMonthlyBudget: 0n,
});

/**
 * Runs the six totals queries together and derives the ten figures. Fails with the first error
 * if any query fails; the others still run to their end.
 */
export async function computeTotals(ledger: Ledger, month: number, year: number): Promise<Totals> {
  const [totalIncome, totalExpenses, totalFees, LNBalance, OCBalance, monthly] = await Promise.all([
    ledger.getTotalIncome(),
    ledger.getTotalExpenses(),
    ledger.getTotalFees(),
    ledger.getLNBalance(),
    ledger.getOCBalance(),
    ledger.getMonthlyTotals(month, year),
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
