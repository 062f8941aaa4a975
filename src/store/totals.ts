import {
  BREAKDOWN_EXCLUDED_CATEGORIES,
  MONTHLY_EXCLUDED_CATEGORIES,
} from '../catalogue/bookkeeping';
import { dayText } from '../shared/calendarDate';
import type { MsatSum } from '../shared/money';
import type { Reader } from './connection';
import { sqlBalanceMsat } from './ledgerRules';
import type { CategoryTotal, MonthlyTotals } from './types';
import { log } from '../shared/log';

export { MONTHLY_EXCLUDED_CATEGORIES, BREAKDOWN_EXCLUDED_CATEGORIES };

export const placeholders = (values: readonly string[]) => values.map(() => '?').join(', ');

/**
 * SQLite adds the integers exactly in 64 bits; the drivers hand integers past 2^53 over as
 * inexact doubles, so every sum comes over as the text of its digits.
 */
export const exactSum = (expression: string) => `CAST(SUM(${expression}) AS TEXT)`;
export const toSum = (text: string | null | undefined): MsatSum => BigInt(text ?? 0);

async function singleSum(
  db: Reader,
  sql: string,
  startLine: string | null,
  errorLine: string,
): Promise<MsatSum> {
  if (startLine) log.info(startLine);
  try {
    const rows = await db.all<{ total: string | null }>(sql);
    return toSum(rows[0]?.total);
  } catch (error) {
    log.error(errorLine, error);
    throw error;
  }
}

// The all-time sums and a month's add the kept totals of each wallet that exists (see
// `keptTotals.ts`): a record whose wallet is gone counts in no balance and so in no total.
const OF_EXISTING_WALLETS = 'JOIN wallets AS w ON w.id = k.walletId';

const allTimeSum = (column: 'income' | 'expenses' | 'fees') =>
  `SELECT ${exactSum(`k.${column}`)} AS total FROM totals_by_wallet AS k ${OF_EXISTING_WALLETS};`;

export const getTotalIncome = (db: Reader) =>
  singleSum(
    db,
    allTimeSum('income'),
    'Calculating total income...',
    'Error calculating total income:',
  );

export const getTotalExpenses = (db: Reader) =>
  singleSum(
    db,
    allTimeSum('expenses'),
    'Calculating total expenses...',
    'Error calculating total expenses:',
  );

export const getTotalFees = (db: Reader) =>
  singleSum(db, allTimeSum('fees'), 'Calculating total fees...', 'Error calculating total fees:');

export const getLNBalance = (db: Reader) =>
  singleSum(
    db,
    `SELECT ${exactSum(sqlBalanceMsat('balance'))} as total FROM wallets WHERE type = 'LN';`,
    null,
    'Error fetching LN wallets balance:',
  );

export const getOCBalance = (db: Reader) =>
  singleSum(
    db,
    `SELECT ${exactSum(sqlBalanceMsat('balance'))} as total FROM wallets WHERE type IS NOT 'LN';`,
    null,
    'Error fetching OC wallets balance:',
  );

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The first and the last day of a month (1 to 12), as day texts. */
export function monthRange(month: number, year: number): [string, string] {
  const lastDay = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return [dayText(1, month, year), dayText(lastDay, month, year)];
}

/**
 * A month's income and expenses, movements and corrections left out, and all its fees. The kept
 * totals hold each month under the text its days begin with ("2026-05").
 */
export async function getMonthlyTotals(
  db: Reader,
  month: number,
  year: number,
): Promise<MonthlyTotals> {
  log.info('Fetching totals for:', month, year);
  try {
    const [first, last] = monthRange(month, year);
    log.info('Date range:', first, 'to', last);
    const [sums] = await db.all<{
      totalIncome: string | null;
      totalExpenses: string | null;
      totalFees: string | null;
    }>(
      `SELECT ${exactSum('k.income')} AS totalIncome, ${exactSum('k.expenses')} AS totalExpenses, ${exactSum('k.fees')} AS totalFees FROM totals_by_month AS k ${OF_EXISTING_WALLETS} WHERE k.month = ?;`,
      [first.slice(0, first.lastIndexOf('-'))],
    );
    log.info('Monthly totals result:', sums);
    return {
      totalIncome: toSum(sums?.totalIncome),
      totalExpenses: toSum(sums?.totalExpenses),
      totalFees: toSum(sums?.totalFees),
    };
  } catch (error) {
    log.error('Error fetching monthly totals:', error);
    throw error;
  }
}

/** One wallet's income or expenses by category, the largest total first. */
export async function getCategoryTotalsByWallet(
  db: Reader,
  walletId: number,
  isExpenses: boolean,
): Promise<CategoryTotal[]> {
  try {
    const rows = await db.all<{ category: unknown; totalSpent: string }>(
      `SELECT category, CAST(amount AS TEXT) AS totalSpent FROM totals_by_category WHERE walletId = ? AND isExpenses = ? AND category NOT IN (${placeholders(BREAKDOWN_EXCLUDED_CATEGORIES)}) ORDER BY amount DESC, category;`,
      [walletId, isExpenses ? 1 : 0, ...BREAKDOWN_EXCLUDED_CATEGORIES],
    );
    return rows.map((row) => ({
      category: typeof row.category === 'string' ? row.category : '',
      totalSpent: toSum(row.totalSpent),
    }));
  } catch (error) {
    log.error('Error fetching category totals by wallet:', error);
    throw error;
  }
}
