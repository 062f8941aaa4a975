import { BUDGET_EXCLUDED_CATEGORIES } from '../catalogue/bookkeeping';
import { monthText } from '../shared/calendarDate';
import { log } from '../shared/log';
import { satsOf } from '../shared/money';
import { ownExpenseNames } from './categories';
import type { Reader, Tx } from './connection';
import type { SqlValue } from './driver';
import {
  ChangedElsewhereError,
  LedgerRuleError,
  SQL_IS_EXPENSE,
  SQL_OF_EXISTING_WALLET,
  checkedBudgetCategory,
  checkedNewId,
  isLedgerMonth,
  monthOfMoment,
  readStoredAmount,
  sqlAmountMsat,
  writtenLimitMsat,
} from './ledgerRules';
import type { RawRow } from './rows';
import { exactSum, monthRange, placeholders, toSum } from './totals';
import { shownRecords, toShownRecords } from './shownRecords';
import { tagsOf } from './tags';
import type { AmountInput } from './amount';
import type {
  Budget,
  BudgetFigure,
  BudgetInput,
  BudgetLimit,
  BudgetMonth,
  ShownBudget,
  ShownRecord,
} from './types';

/** What a record adds to the budgets it counts against: its amount and its fee, in msat. */
const SPENT = `${sqlAmountMsat('amount')} + ${sqlAmountMsat('transactionFee')}`;

/** The records of a range of days that can count: expenses of wallets that exist. */
const COUNTED = `date BETWEEN ? AND ? AND ${SQL_IS_EXPENSE} AND ${SQL_OF_EXISTING_WALLET}`;

const NOT_BOOKKEEPING = `category NOT IN (${placeholders(BUDGET_EXCLUDED_CATEGORIES)})`;

/** The names of the sub-categories of the user's category named `parent`, in SQL. */
const childrenOf = (parent: string) =>
  `(SELECT c.name FROM categories AS c JOIN categories AS p ON p.id = c.parentId WHERE p.name = ${parent})`;

/**
 * Which of the counted records a budget of this category counts: its own and its
 * sub-categories', or all but bookkeeping.
 */
function ofBudget(category: string | null): [string, SqlValue[]] {
  return category === null
    ? [NOT_BOOKKEEPING, [...BUDGET_EXCLUDED_CATEGORIES]]
    : [`(category = ? OR category IN ${childrenOf('?')})`, [category, category]];
}

/** The month `count` months before (or, below 0, after) the given one. */
function monthsBefore(month: number, year: number, count: number): { month: number; year: number } {
  const index = year * 12 + (month - 1) - count;
  return { month: (((index % 12) + 12) % 12) + 1, year: Math.floor(index / 12) };
}

/**
 * A new budget's limit holds from the first month the ledger knows: a budget counts in every
 * month it is looked at, the months before it was made too, until its limit is changed.
 */
export const FIRST_MONTH = '0001-01';

/**
 * The limit that holds in a month: the last one set in or before it, so that a change never
 * reaches back before its own month. (A month before every limit, which only a file written
 * elsewhere can have, takes the first.) `limits` are oldest first.
 */
export function limitInMonth(limits: readonly BudgetLimit[], month: string): number {
  let holding = limits[0]?.limit ?? 0;
  for (const limit of limits) if (limit.fromMonth <= month) holding = limit.limit;
  return holding;
}

/**
 * The figures of every budget in a month from one statement: the month's counted records
 * grouped by category once, each budget's share taken from the groups, and the limit that
 * holds looked up by the limits' key.
 */
const MONTH_FIGURES_SQL = `WITH spent AS (
  SELECT category, SUM(${SPENT}) AS total FROM transactions WHERE ${COUNTED} GROUP BY category
)
SELECT b.id AS id, b.category AS category,
  COALESCE(
    (SELECT l.amount FROM budget_limits l WHERE l.budgetId = b.id AND l.fromMonth <= ?
      ORDER BY l.fromMonth DESC LIMIT 1),
    (SELECT l.amount FROM budget_limits l WHERE l.budgetId = b.id ORDER BY l.fromMonth LIMIT 1)
  ) AS monthLimit,
  CAST(CASE WHEN b.category IS NULL
    THEN (SELECT SUM(total) FROM spent WHERE ${NOT_BOOKKEEPING})
    ELSE (SELECT SUM(total) FROM spent
      WHERE spent.category = b.category OR spent.category IN ${childrenOf('b.category')}) END AS TEXT) AS spent
FROM budgets b ORDER BY b.id;`;

/** A stored budget's category: NULL is all expenses; what is not a text (written elsewhere) its text. */
const categoryOf = (value: unknown): string | null =>
  value === null || typeof value === 'string' ? value : String(value);

/** Every budget of the given month with what counts against it, in the order of their ids. */
export async function getBudgetMonth(
  db: Reader,
  month: number,
  year: number,
): Promise<BudgetFigure[]> {
  log.info('Fetching budgets for:', month, year);
  try {
    const [first, last] = monthRange(month, year);
    const rows = await db.all<{
      id: number;
      category: unknown;
      monthLimit: unknown;
      spent: string | null;
    }>(MONTH_FIGURES_SQL, [first, last, monthText(month, year), ...BUDGET_EXCLUDED_CATEGORIES]);
    return rows.map((row) => ({
      id: row.id,
      category: categoryOf(row.category),
      limit: readStoredAmount(row.monthLimit),
      spent: toSum(row.spent),
    }));
  } catch (error) {
    log.error('Error fetching budgets:', error);
    throw error;
  }
}

/**
 * Budgets with their limits, read with safe values: a limit of a month that cannot be read
 * (written elsewhere) is left out. `where` picks the budgets, by id.
 */
async function readBudgets(db: Reader, where: string, params: SqlValue[]): Promise<Budget[]> {
  const budgets = await db.all<RawRow>(
    `SELECT id, category FROM budgets ${where} ORDER BY id;`,
    params,
  );
  const limits = await db.all<RawRow>(
    `SELECT budgetId, fromMonth, amount FROM budget_limits WHERE budgetId IN (SELECT id FROM budgets ${where}) ORDER BY budgetId, fromMonth;`,
    params,
  );
  const byBudget = new Map<unknown, BudgetLimit[]>();
  for (const row of limits) {
    if (!isLedgerMonth(row.fromMonth)) continue;
    const list = byBudget.get(row.budgetId) ?? [];
    list.push({ fromMonth: row.fromMonth, limit: readStoredAmount(row.amount) });
    byBudget.set(row.budgetId, list);
  }
  return budgets.map((row) => ({
    id: row.id as number,
    category: categoryOf(row.category),
    limits: byBudget.get(row.id) ?? [],
  }));
}

/** Every budget with its limits, in the order of their ids. */
export async function getBudgets(db: Reader): Promise<Budget[]> {
  try {
    return await readBudgets(db, '', []);
  } catch (error) {
    log.error('Error fetching budgets:', error);
    throw error;
  }
}

export async function getBudget(db: Reader, id: number): Promise<Budget | null> {
  log.info('Fetching budget with id:', id);
  try {
    const [budget] = await readBudgets(db, 'WHERE id = ?', [id]);
    return budget ?? null;
  } catch (error) {
    log.error('Error fetching budget:', error);
    throw error;
  }
}

/**
 * A budget's figures for the `count` months up to and including the given one, oldest first;
 * an empty list when there is no such budget.
 */
export async function getBudgetHistory(
  db: Reader,
  id: number,
  month: number,
  year: number,
  count = 12,
): Promise<BudgetMonth[]> {
  const budget = await getBudget(db, id);
  if (!budget) return [];
  try {
    const start = monthsBefore(month, year, count - 1);
    const [first] = monthRange(start.month, start.year);
    const [, last] = monthRange(month, year);
    const [condition, params] = ofBudget(budget.category);
    const rows = await db.all<{ month: string; spent: string | null }>(
      `SELECT substr(date, 1, 7) AS month, ${exactSum(SPENT)} AS spent FROM transactions WHERE ${COUNTED} AND ${condition} GROUP BY substr(date, 1, 7);`,
      [first, last, ...params],
    );
    const spent = new Map(rows.map((row) => [row.month, toSum(row.spent)]));
    return Array.from({ length: count }, (_, i) => {
      const shown = monthsBefore(month, year, count - 1 - i);
      const key = monthText(shown.month, shown.year);
      return { month: key, limit: limitInMonth(budget.limits, key), spent: spent.get(key) ?? 0n };
    });
  } catch (error) {
    log.error('Error fetching budget history:', error);
    throw error;
  }
}

/** The month's records that count against a budget, newest day first. */
export async function getBudgetRecords(
  db: Reader,
  id: number,
  month: number,
  year: number,
): Promise<ShownRecord[]> {
  const budget = await getBudget(db, id);
  if (!budget) return [];
  try {
    const [first, last] = monthRange(month, year);
    const [condition, params] = ofBudget(budget.category);
    // As every list shows records: with their wallets' names and their values' prices.
    const counted = shownRecords({
      text: `SELECT * FROM transactions WHERE ${COUNTED} AND ${condition}`,
      params: [first, last, ...params],
    });
    const rows = await db.all<RawRow>(`${counted.text} ORDER BY t.date DESC, t.id DESC;`, [
      ...counted.params,
    ]);
    return toShownRecords(
      rows,
      await tagsOf(
        db,
        rows.map((row) => row.id as number),
      ),
    );
  } catch (error) {
    log.error('Error fetching budget records:', error);
    throw error;
  }
}

/** How a budget's category reads in a message. */
const named = (category: string | null) =>
  category === null ? 'all expenses' : JSON.stringify(category);

/** Inserts a budget row with no limit yet; completes with its id. */
export async function insertBudgetRow(t: Tx, category: string | null): Promise<number> {
  const result = await t.run('INSERT INTO budgets (category) VALUES (?);', [category]);
  return checkedNewId(result.lastInsertRowId, 'budget');
}

/** Sets a budget's limit from a month on, replacing one set for that month. */
export async function setBudgetLimit(
  t: Tx,
  id: number,
  fromMonth: string,
  sats: number,
): Promise<void> {
  await t.run(
    'INSERT OR REPLACE INTO budget_limits (budgetId, fromMonth, amount) VALUES (?, ?, ?);',
    [id, fromMonth, sats],
  );
}

/** Deletes a budget and every limit it had. */
export async function removeBudget(t: Tx, id: number): Promise<void> {
  await t.run('DELETE FROM budget_limits WHERE budgetId = ?;', [id]);
  await t.run('DELETE FROM budgets WHERE id = ?;', [id]);
}

/** Creates a budget whose limit holds in every month until it is changed; one per category. */
export async function createBudget(t: Tx, budget: BudgetInput): Promise<number> {
  log.info('Adding budget...');
  try {
    const category = checkedBudgetCategory(budget.category, await ownExpenseNames(t));
    const limit = satsOf(writtenLimitMsat(budget.limit));
    const existing = await t.all('SELECT id FROM budgets WHERE category IS ?;', [category]);
    if (existing.length > 0) {
      throw new LedgerRuleError(`There is already a budget for ${named(category)}.`);
    }
    const id = await insertBudgetRow(t, category);
    await setBudgetLimit(t, id, FIRST_MONTH, limit);
    return id;
  } catch (error) {
    log.error('Error adding budget:', error);
    throw error;
  }
}

/** The budget of that id, refused when it is gone or is not the one a screen showed. */
async function existingBudget(t: Tx, id: number, shown?: ShownBudget): Promise<Budget> {
  const stored = await getBudget(t, id);
  if (!stored || (shown && stored.category !== shown.category)) {
    throw new ChangedElsewhereError('budget');
  }
  return stored;
}

/** Sets a budget's limit from this month on; the months before keep the limits they had. */
export async function editBudgetLimit(
  t: Tx,
  id: number,
  limit: AmountInput,
  shown?: ShownBudget,
): Promise<void> {
  log.info('Editing budget limit...');
  try {
    const sats = satsOf(writtenLimitMsat(limit));
    await existingBudget(t, id, shown);
    await setBudgetLimit(t, id, monthOfMoment(new Date()), sats);
  } catch (error) {
    log.error('Error editing budget limit:', error);
    throw error;
  }
}

/**
 * Deletes a budget and every limit it had; an unknown id is no error. With `shown`, only the
 * budget as it was shown is deleted.
 */
export async function deleteBudget(t: Tx, id: number, shown?: ShownBudget): Promise<void> {
  log.info('Deleting budget...');
  try {
    if (shown) await existingBudget(t, id, shown);
    await removeBudget(t, id);
  } catch (error) {
    log.error('Error deleting budget:', error);
    throw error;
  }
}
