import {
  BREAKDOWN_EXCLUDED_CATEGORIES,
  MONTHLY_EXCLUDED_CATEGORIES,
} from '../catalogue/bookkeeping';
import { dayText } from '../shared/calendarDate';
import type { MsatSum } from '../shared/money';
import type { Reader } from './connection';
import {
  SQL_IS_EXPENSE,
  SQL_IS_INCOME,
  SQL_OF_EXISTING_WALLET,
  sqlAmountMsat,
  sqlBalanceMsat,
} from './ledgerRules';
import type { CategoryTotal, MonthlyTotals } from './types';
import { log } from '../shared/log';

export { MONTHLY_EXCLUDED_CATEGORIES, BREAKDOWN_EXCLUDED_CATEGORIES };

export const placeholders = (values: readonly string[]) => values.map(() => '?').join(', ');

// Every sum adds whole millisatoshis (SQLite's integer SUM, exact), over the records of wallets
// that exist: a record whose wallet is gone counts in no balance and so in no total.
const AMOUNT = sqlAmountMsat('amount');
const FEE = sqlAmountMsat('transactionFee');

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

export const getTotalIncome = (db: Reader) =>
  singleSum(
    db,
    `SELECT ${exactSum(AMOUNT)} as total FROM transactions WHERE ${SQL_IS_INCOME} AND ${SQL_OF_EXISTING_WALLET};`,
    'Calculating total income...',
    'Error calculating total income:',
  );

export const getTotalExpenses = (db: Reader) =>
  singleSum(
    db,
    `SELECT ${exactSum(AMOUNT)} as total FROM transactions WHERE ${SQL_IS_EXPENSE} AND ${SQL_OF_EXISTING_WALLET};`,
    'Calculating total expenses...',
    'Error calculating total expenses:',
  );

export const getTotalFees = (db: Reader) =>
  singleSum(
    db,
    `SELECT ${exactSum(FEE)} as total FROM transactions WHERE ${SQL_OF_EXISTING_WALLET};`,
    'Calculating total fees...',
    'Error calculating total fees:',
  );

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

export async function getMonthlyTotals(
  db: Reader,
  month: number,
  year: number,
): Promise<MonthlyTotals> {
  log.info('Fetching totals for:', month, year);
  try {
    const [first, last] = monthRange(month, year);
    log.info('Date range:', first, 'to', last);
    const sums = await db.all<{ totalIncome: string | null; totalExpenses: string | null }>(
      `SELECT ${exactSum(`CASE WHEN ${SQL_IS_INCOME} THEN ${AMOUNT} ELSE 0 END`)} as totalIncome, ${exactSum(`CASE WHEN ${SQL_IS_EXPENSE} THEN ${AMOUNT} ELSE 0 END`)} as totalExpenses FROM transactions WHERE date BETWEEN ? AND ? AND category NOT IN (${placeholders(MONTHLY_EXCLUDED_CATEGORIES)}) AND ${SQL_OF_EXISTING_WALLET};`,
      [first, last, ...MONTHLY_EXCLUDED_CATEGORIES],
    );
    const fees = await db.all<{ totalFees: string | null }>(
      `SELECT ${exactSum(FEE)} as totalFees FROM transactions WHERE date BETWEEN ? AND ? AND ${SQL_OF_EXISTING_WALLET};`,
      [first, last],
    );
    log.info('Monthly totals result:', sums);
    log.info('Monthly fees result:', fees);
    return {
      totalIncome: toSum(sums[0]?.totalIncome),
      totalExpenses: toSum(sums[0]?.totalExpenses),
      totalFees: toSum(fees[0]?.totalFees),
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
      `SELECT category, ${exactSum(AMOUNT)} as totalSpent FROM transactions WHERE walletId = ? AND ${isExpenses ? SQL_IS_EXPENSE : SQL_IS_INCOME} AND category NOT IN (${placeholders(BREAKDOWN_EXCLUDED_CATEGORIES)}) GROUP BY category ORDER BY SUM(${AMOUNT}) DESC;`,
      [walletId, ...BREAKDOWN_EXCLUDED_CATEGORIES],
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
