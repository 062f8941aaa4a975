import { log } from '../shared/log';
import { getBudgets } from './budgets';
import type { Reader, Tx } from './connection';
import { rebuildBalances } from './database';
import { withTotalsBuiltAfter } from './keptTotals';
import type { SqlValue } from './driver';
import { toTransactionRow, toWallet, type RawRow, type TransactionRow } from './rows';
import { tagsOf } from './tags';
import type { Budget, Wallet } from './types';
import { readPricing, replacePricing, type PricingContents } from './pricingBackup';

/**
 * One row of `transactions` as stored, its day still the "YYYY-MM-DD" text. The free texts may
 * be missing (null) in a row that was written without them.
 */
export type StoredTransaction = Omit<TransactionRow, 'note' | 'place' | 'isExpenses' | 'txid'> & {
  note: string | null;
  place: string | null;
  /** Absent or null: none (a backup of a format before transaction ids has none). */
  txid?: string | null;
  /** 1 for an expense, 0 for income, as the file stores it. */
  isExpenses: number;
};

function toStoredTransaction(row: RawRow): StoredTransaction {
  const read = toTransactionRow(row);
  // A note or a place may be missing; the backup keeps that as it is.
  return {
    ...read,
    note: row.note === null ? null : read.note,
    place: row.place === null ? null : read.place,
    isExpenses: read.isExpenses ? 1 : 0,
    txid: read.txid || null,
  };
}

/** The highest ids the engine has given out, also to rows deleted since. */
export interface LastIds {
  wallets: number;
  transactions: number;
}

/** Every budget with its limits, in ascending id order, and the budgets' id counter. */
export interface BudgetContents {
  budgets: Budget[];
  lastId: number;
}

/** The budgets part of a ledger that has none (as a backup of the first format holds). */
export const NO_BUDGETS: BudgetContents = Object.freeze({ budgets: [], lastId: 0 });

/**
 * Everything the database holds: every table, rows in ascending id order, the id counters, and
 * the settings, prices and record values. A restore of contents without the last three (a
 * backup made before they existed) leaves the default settings and no prices.
 */
export interface LedgerContents extends Partial<PricingContents> {
  wallets: Wallet[];
  transactions: StoredTransaction[];
  lastIds: LastIds;
  budgets: BudgetContents;
  /** The records' tags, by record id (as the CSV export writes them); a restore sets none. */
  tags?: ReadonlyMap<number, string[]>;
}

const WALLET_COLUMNS = ['id', 'name', 'type', 'balance'] as const;
export const TRANSACTION_COLUMNS = [
  'id',
  'date',
  'amount',
  'transactionFee',
  'category',
  'transactionType',
  'note',
  'place',
  'isExpenses',
  'walletId',
  'txid',
] as const;

// Many rows per statement keep a restore of 100,000 records to a few thousand statements; the
// parameters of one stay below 999, the smallest limit an engine may have.
const MAX_PARAMETERS = 900;

/** Reads both tables and the id counters in one job, so that no write falls between them. */
export async function readLedger(db: Reader): Promise<LedgerContents> {
  log.info('Reading all data for a backup...');
  try {
    // Read by the same rule as every screen, so that a row written by something else goes
    // into the backup with the safe values the app shows, and the backup can be restored.
    const wallets = (await db.all<RawRow>('SELECT * FROM wallets ORDER BY id;')).map(toWallet);
    const transactions = (await db.all<RawRow>('SELECT * FROM transactions ORDER BY id;')).map(
      toStoredTransaction,
    );
    const counters = await db.all<{ name: string; seq: number }>(
      "SELECT name, seq FROM sqlite_sequence WHERE name IN ('wallets', 'transactions');",
    );
    const counter = (name: string) => counters.find((row) => row.name === name)?.seq ?? 0;
    return {
      wallets,
      transactions,
      lastIds: { wallets: counter('wallets'), transactions: counter('transactions') },
      budgets: await readBudgetContents(db),
      ...(await readPricing(db)),
      tags: await tagsOf(db, 'all'),
    };
  } catch (error) {
    log.error('Error reading data for a backup:', error);
    throw error;
  }
}

/**
 * Replaces every wallet, record and budget, the settings, the prices and the record values with
 * the given ones, ids and id counters included, and builds the kept totals and every balance from
 * the new records, all in one database transaction: a failure at any step leaves the old data as
 * it was. The contents must have been checked beforehand (unique ids, known wallets, finite
 * amounts). The contents of a JSON backup hold no categories of the user's and no tags: none are
 * left.
 */
export async function replaceLedger(tx: Tx, contents: LedgerContents): Promise<void> {
  log.info('Replacing all data from a backup...');
  try {
    await tx.run('DELETE FROM record_tags;');
    await tx.run('DELETE FROM schedules;');
    await tx.run("DELETE FROM sqlite_sequence WHERE name = 'schedules';");
    await tx.run('DELETE FROM categories;');
    await tx.run('DELETE FROM hidden_categories;');
    await tx.run("DELETE FROM sqlite_sequence WHERE name = 'categories';");
    await withTotalsBuiltAfter(tx, async () => {
      await tx.run('DELETE FROM transactions;');
      await tx.run('DELETE FROM wallets;');
      await insertRows(tx, 'wallets', WALLET_COLUMNS, contents.wallets);
      await insertRows(tx, 'transactions', TRANSACTION_COLUMNS, contents.transactions);
    });
    // Inserting explicit ids moved the counters to the highest id; the backup's counters may
    // be higher still, from rows deleted before it was made.
    await tx.run("DELETE FROM sqlite_sequence WHERE name IN ('wallets', 'transactions');");
    const counters: [string, number][] = [
      ['wallets', Math.max(contents.lastIds.wallets, maxId(contents.wallets))],
      ['transactions', Math.max(contents.lastIds.transactions, maxId(contents.transactions))],
    ];
    for (const [table, seq] of counters) await setCounter(tx, table, seq);
    await replaceBudgetContents(tx, contents.budgets);
    await replacePricing(tx, contents);
    // The same rebuild as at start: a balance is the sum of its records' effects.
    await rebuildBalances(tx);
  } catch (error) {
    log.error('Error replacing data from a backup:', error);
    throw error;
  }
  log.info(
    'Data replaced from a backup:',
    contents.wallets.length,
    'wallets,',
    contents.transactions.length,
    'records,',
    contents.budgets.budgets.length,
    'budgets',
  );
}

async function setCounter(tx: Tx, table: string, seq: number): Promise<void> {
  // The engine keeps no counter for a table that has never had a row.
  if (seq > 0) {
    await tx.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?);', [table, seq]);
  }
}

/** The budgets part of a backup: every budget with its limits, and their id counter. */
async function readBudgetContents(db: Reader): Promise<BudgetContents> {
  const [counter] = await db.all<{ seq: number }>(
    "SELECT seq FROM sqlite_sequence WHERE name = 'budgets';",
  );
  return { budgets: await getBudgets(db), lastId: counter?.seq ?? 0 };
}

/** Replaces every budget and limit, ids and counter included; part of the restore's transaction. */
async function replaceBudgetContents(tx: Tx, contents: BudgetContents): Promise<void> {
  await tx.run('DELETE FROM budget_limits;');
  await tx.run('DELETE FROM budgets;');
  await insertRows(tx, 'budgets', ['id', 'category'], contents.budgets);
  const limits = contents.budgets.flatMap((budget) =>
    budget.limits.map(({ fromMonth, limit }) => ({
      budgetId: budget.id,
      fromMonth,
      amount: limit,
    })),
  );
  await insertRows(tx, 'budget_limits', ['budgetId', 'fromMonth', 'amount'], limits);
  await tx.run("DELETE FROM sqlite_sequence WHERE name = 'budgets';");
  await setCounter(tx, 'budgets', Math.max(contents.lastId, maxId(contents.budgets)));
}

function maxId(rows: readonly { id: number }[]): number {
  let highest = 0;
  for (const row of rows) if (row.id > highest) highest = row.id;
  return highest;
}

async function insertRows<Row extends object>(
  tx: Tx,
  table: string,
  columns: readonly (keyof Row & string)[],
  rows: readonly Row[],
): Promise<void> {
  const perStatement = Math.floor(MAX_PARAMETERS / columns.length);
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    const params: SqlValue[] = [];
    for (const row of batch) {
      for (const column of columns) params.push((row[column] as SqlValue | undefined) ?? null);
    }
    await tx.run(head + batch.map(() => placeholders).join(', ') + ';', params);
  }
}
