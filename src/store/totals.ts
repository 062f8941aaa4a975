import { read } from './connection';
import type { CategoryTotal, MonthlyTotals } from './types';

/** Left out of a month's income and expenses: movements and corrections, not opening balances. */
export const MONTHLY_EXCLUDED_CATEGORIES = [
  'Swap Out',
  'Swap In',
  'Consolidation',
  'Adjust Balance',
] as const;

/** Left out of a wallet's breakdown by category: all five bookkeeping categories. */
export const BREAKDOWN_EXCLUDED_CATEGORIES = [
  ...MONTHLY_EXCLUDED_CATEGORIES,
  'Initial Balance',
] as const;

const placeholders = (values: readonly string[]) => values.map(() => '?').join(', ');

function singleSum(sql: string, startLine: string | null, errorLine: string): Promise<number> {
  return read(undefined, async (db) => {
    if (startLine) console.log(startLine);
    try {
      const rows = await db.all<{ total: number | null }>(sql);
      return rows[0]?.total || 0;
    } catch (error) {
      console.error(errorLine, error);
      throw error;
    }
  });
}

export const getTotalIncome = () =>
  singleSum(
    'SELECT SUM(amount) as total FROM transactions WHERE isExpenses = false;',
    'Calculating total income...',
    'Error calculating total income:',
  );

export const getTotalExpenses = () =>
  singleSum(
    'SELECT SUM(amount) as total FROM transactions WHERE isExpenses = true;',
    'Calculating total expenses...',
    'Error calculating total expenses:',
  );

export const getTotalFees = () =>
  singleSum(
    'SELECT SUM(transactionFee) as total FROM transactions',
    'Calculating total fees...',
    'Error calculating total fees:',
  );

export const getLNBalance = () =>
  singleSum(
    "SELECT SUM(balance) as total FROM wallets WHERE type = 'LN';",
    null,
    'Error fetching LN wallets balance:',
  );

export const getOCBalance = () =>
  singleSum(
    "SELECT SUM(balance) as total FROM wallets WHERE type = 'OC';",
    null,
    'Error fetching OC wallets balance:',
  );

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The first and the last day of a month (1 to 12), as day texts. */
export function monthRange(month: number, year: number): [string, string] {
  const mm = String(month).padStart(2, '0');
  const lastDay = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return [`${year}-${mm}-01`, `${year}-${mm}-${String(lastDay).padStart(2, '0')}`];
}

export function getMonthlyTotals(month: number, year: number): Promise<MonthlyTotals> {
  return read(undefined, async (db) => {
    console.log('Fetching totals for:', month, year);
    try {
      const [first, last] = monthRange(month, year);
      console.log('Date range:', first, 'to', last);
      const sums = await db.all<{ totalIncome: number | null; totalExpenses: number | null }>(
        `SELECT SUM(CASE WHEN isExpenses = 0 THEN amount ELSE 0 END) as totalIncome, SUM(CASE WHEN isExpenses = 1 THEN amount ELSE 0 END) as totalExpenses FROM transactions WHERE date BETWEEN ? AND ? AND category NOT IN (${placeholders(MONTHLY_EXCLUDED_CATEGORIES)});`,
        [first, last, ...MONTHLY_EXCLUDED_CATEGORIES],
      );
      const fees = await db.all<{ totalFees: number | null }>(
        'SELECT SUM(transactionFee) as totalFees FROM transactions WHERE date BETWEEN ? AND ?;',
        [first, last],
      );
      console.log('Monthly totals result:', sums);
      console.log('Monthly fees result:', fees);
      return {
        totalIncome: sums[0]?.totalIncome || 0,
        totalExpenses: sums[0]?.totalExpenses || 0,
        totalFees: fees[0]?.totalFees || 0,
      };
    } catch (error) {
      console.error('Error fetching monthly totals:', error);
      throw error;
    }
  });
}

/** One wallet's income or expenses by category, the largest total first. */
export function getCategoryTotalsByWallet(
  walletId: number,
  isExpenses: boolean | number,
): Promise<CategoryTotal[]> {
  return read(undefined, async (db) => {
    try {
      return await db.all<CategoryTotal>(
        `SELECT category, SUM(amount) as totalSpent FROM transactions WHERE walletId = ? AND isExpenses = ? AND category NOT IN (${placeholders(BREAKDOWN_EXCLUDED_CATEGORIES)}) GROUP BY category ORDER BY totalSpent DESC;`,
        [walletId, isExpenses ? 1 : 0, ...BREAKDOWN_EXCLUDED_CATEGORIES],
      );
    } catch (error) {
      console.error('Error fetching category totals by wallet:', error);
      throw error;
    }
  });
}
