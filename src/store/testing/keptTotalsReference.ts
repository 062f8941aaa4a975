import type Database from 'better-sqlite3';

import { MONTHLY_EXCLUDED_CATEGORIES } from '../../catalogue/bookkeeping';
import { MAX_SATS } from '../../shared/money';
import type { Ledger } from '../ledger';
import { sqlAmountMsat } from '../ledgerRules';
import {
  BREAKDOWN_EXCLUDED_CATEGORIES,
  exactSum,
  monthRange,
  placeholders,
  toSum,
} from '../totals';

/**
 * The kept totals a file should hold, worked out here from its records as they are stored, by
 * the rules of the sums the ledger took over the records before it kept them: a stored amount
 * read as SQLite's `CAST(ROUND(x * 1000) AS INTEGER)` when it is a number from 0 to the limit
 * and as 0 otherwise, an expense when `isExpenses` is 1, a month from its first to its last day
 * compared as text. Each total as the text of its digits, so that no sum passes through a double.
 */
export interface KeptTotalRows {
  byWallet: string[];
  byMonth: string[];
  byCategory: string[];
}

/** SQLite's ROUND(x * 1000), of a number stored in an amount column. */
function msatBySql(value: unknown): bigint {
  if (typeof value !== 'number' || !(value >= 0 && value <= MAX_SATS)) return 0n;
  const product = value * 1000;
  return BigInt(product > 2 ** 52 ? product : Math.trunc(product + 0.5));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The month ("YYYY-MM") whose first and last day a stored day lies between as text, if any. */
function monthOf(day: unknown): string | null {
  if (typeof day !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-/.exec(day);
  if (!parts) return null;
  const [year, month] = [Number(parts[1]), Number(parts[2])];
  if (month < 1 || month > 12) return null;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const last = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  const prefix = `${parts[1]}-${parts[2]}`;
  return day >= `${prefix}-01` && day <= `${prefix}-${last}` ? prefix : null;
}

interface StoredRecord {
  date: unknown;
  amount: unknown;
  transactionFee: unknown;
  category: unknown;
  isExpenses: unknown;
  walletId: unknown;
}

type Sums = { records: number; sums: bigint[] };

function add(table: Map<string, Sums>, key: unknown[], shares: bigint[]) {
  const name = JSON.stringify(key);
  const row = table.get(name) ?? { records: 0, sums: shares.map(() => 0n) };
  row.records += 1;
  row.sums = row.sums.map((sum, i) => sum + shares[i]);
  table.set(name, row);
}

const rowsOf = (table: Map<string, Sums>) =>
  [...table]
    .map(([key, { records, sums }]) =>
      JSON.stringify([...JSON.parse(key), records, ...sums.map(String)]),
    )
    .sort();

export function expectedKeptTotals(raw: Database.Database): KeptTotalRows {
  const byWallet = new Map<string, Sums>();
  const byMonth = new Map<string, Sums>();
  const byCategory = new Map<string, Sums>();
  const records = raw
    .prepare(
      'SELECT date, amount, transactionFee, category, isExpenses, walletId FROM transactions',
    )
    .all() as StoredRecord[];
  for (const r of records) {
    if (r.walletId === null) continue;
    const isExpense = r.isExpenses === 1;
    const amount = msatBySql(r.amount);
    const fee = msatBySql(r.transactionFee);
    add(byWallet, [r.walletId], [isExpense ? 0n : amount, isExpense ? amount : 0n, fee]);
    const month = monthOf(r.date);
    if (month !== null) {
      // NOT IN of a NULL category gives NULL: such a record counts in no month's income.
      const counted =
        r.category !== null &&
        !(MONTHLY_EXCLUDED_CATEGORIES as readonly unknown[]).includes(r.category);
      const share = counted ? amount : 0n;
      add(byMonth, [month, r.walletId], [isExpense ? 0n : share, isExpense ? share : 0n, fee]);
    }
    if (r.category !== null) add(byCategory, [r.walletId, isExpense ? 1 : 0, r.category], [amount]);
  }
  return { byWallet: rowsOf(byWallet), byMonth: rowsOf(byMonth), byCategory: rowsOf(byCategory) };
}

/** The kept totals the file holds, in the form of `expectedKeptTotals`. */
export function storedKeptTotals(raw: Database.Database): KeptTotalRows {
  const read = (sql: string) =>
    (raw.prepare(sql).raw().all() as unknown[][]).map((row) => JSON.stringify(row)).sort();
  return {
    byWallet: read(
      'SELECT walletId, records, CAST(income AS TEXT), CAST(expenses AS TEXT), CAST(fees AS TEXT) FROM totals_by_wallet',
    ),
    byMonth: read(
      'SELECT month, walletId, records, CAST(income AS TEXT), CAST(expenses AS TEXT), CAST(fees AS TEXT) FROM totals_by_month',
    ),
    byCategory: read(
      'SELECT walletId, isExpenses, category, records, CAST(amount AS TEXT) FROM totals_by_category',
    ),
  };
}

/** Every kept total equals the sum over the records the file holds, exactly. */
export function expectKeptTotalsInStep(raw: Database.Database): void {
  expect(storedKeptTotals(raw)).toEqual(expectedKeptTotals(raw));
}

// The sums the ledger took over the records before it kept them, as they were written: the kept
// totals must give the same figures, whatever the rows hold.
const AMOUNT = sqlAmountMsat('amount');
const FEE = sqlAmountMsat('transactionFee');
const OF_EXISTING_WALLET =
  'EXISTS (SELECT 1 FROM wallets WHERE wallets.id = transactions.walletId)';
const one = (raw: Database.Database, sql: string, params: unknown[] = []) =>
  toSum(
    (raw
      .prepare(sql)
      .pluck()
      .get(...params) as string | null) ?? null,
  );

/** Home's figures and the wallets' breakdowns, summed over the records. */
export function summedOverRecords(
  raw: Database.Database,
  months: [number, number][],
  wallets: number[],
) {
  const allTime = (where: string) =>
    one(
      raw,
      `SELECT ${exactSum(where === 'fees' ? FEE : AMOUNT)} FROM transactions WHERE ${where === 'income' ? 'isExpenses IS NOT 1 AND' : where === 'expenses' ? 'isExpenses IS 1 AND' : ''} ${OF_EXISTING_WALLET}`,
    );
  return {
    income: allTime('income'),
    expenses: allTime('expenses'),
    fees: allTime('fees'),
    months: months.map(([month, year]) => {
      const [first, last] = monthRange(month, year);
      const where = `date BETWEEN ? AND ? AND ${OF_EXISTING_WALLET}`;
      const counted = `${where} AND category NOT IN (${placeholders(MONTHLY_EXCLUDED_CATEGORIES)})`;
      const params = [first, last, ...MONTHLY_EXCLUDED_CATEGORIES];
      return {
        totalIncome: one(
          raw,
          `SELECT ${exactSum(AMOUNT)} FROM transactions WHERE isExpenses IS NOT 1 AND ${counted}`,
          params,
        ),
        totalExpenses: one(
          raw,
          `SELECT ${exactSum(AMOUNT)} FROM transactions WHERE isExpenses IS 1 AND ${counted}`,
          params,
        ),
        totalFees: one(raw, `SELECT ${exactSum(FEE)} FROM transactions WHERE ${where}`, [
          first,
          last,
        ]),
      };
    }),
    breakdowns: wallets.flatMap((walletId) =>
      [true, false].map((isExpenses) =>
        (
          raw
            .prepare(
              `SELECT category, ${exactSum(AMOUNT)} AS totalSpent FROM transactions WHERE walletId = ? AND ${isExpenses ? 'isExpenses IS 1' : 'isExpenses IS NOT 1'} AND category NOT IN (${placeholders(BREAKDOWN_EXCLUDED_CATEGORIES)}) GROUP BY category ORDER BY SUM(${AMOUNT}) DESC, category`,
            )
            .all(walletId, ...BREAKDOWN_EXCLUDED_CATEGORIES) as {
            category: unknown;
            totalSpent: string;
          }[]
        ).map((row) => ({
          category: typeof row.category === 'string' ? row.category : '',
          totalSpent: toSum(row.totalSpent),
        })),
      ),
    ),
  };
}

/** The same figures as the ledger reads them now, from its kept totals. */
export async function readFromKeptTotals(s: Ledger, months: [number, number][], wallets: number[]) {
  return {
    income: await s.getTotalIncome(),
    expenses: await s.getTotalExpenses(),
    fees: await s.getTotalFees(),
    months: await Promise.all(months.map(([month, year]) => s.getMonthlyTotals(month, year))),
    breakdowns: (
      await Promise.all(
        wallets.map(async (id) => [
          await s.getCategoryTotalsByWallet(id, true),
          await s.getCategoryTotalsByWallet(id, false),
        ]),
      )
    ).flat(),
  };
}

/** Every wallet's balance is the sum of its records' effects, by the same rules as the totals. */
export function expectBalancesOfRecords(raw: Database.Database): void {
  const effects = new Map<unknown, bigint>();
  for (const row of expectedKeptTotals(raw).byWallet) {
    const [walletId, , income, expenses, fees] = JSON.parse(row) as [unknown, number, ...string[]];
    effects.set(walletId, BigInt(income) - BigInt(expenses) - BigInt(fees));
  }
  const wallets = raw.prepare('SELECT id, balance FROM wallets ORDER BY id').all() as {
    id: number;
    balance: number;
  }[];
  expect(
    wallets.map(({ id, balance }) => ({ id, msat: BigInt(Math.round(balance * 1000)) })),
  ).toEqual(wallets.map(({ id }) => ({ id, msat: effects.get(id) ?? 0n })));
}
