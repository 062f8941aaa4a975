// The ledger bench in Node, every file in this one process, each on a ledger of its own:
//   node scripts/runNode.mjs bench/measureLedger.ts --out results.json [--quick]
// For each size, seeds a new file through the ledger's own schema, starts a ledger on it as the
// app does, then times its operations and the two reference rebuilds on the same connection,
// and writes every sample (in milliseconds) as JSON.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import os from 'node:os';

import { groupTransactionsByDate, offeredCategories } from '../src/catalogue';
import { setLogSink } from '../src/shared/log';
import { msatOf } from '../src/shared/money';
import { createLedger, type Ledger, type Transaction, type TransactionInput } from '../src/store';
import { SQL_EFFECT_MSAT } from '../src/store/ledgerRules';
import type { Driver } from '../src/store/driver';
import { openDriver } from '../src/store/openDriver.node';
import { computeTotals } from '../src/totals/computeTotals';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

// The grouped statement of exact integer sums over the records, run alone: the least a rebuild
// from the records can cost. (The start-up sets the balances from the kept totals instead.)
const GROUPED_UPDATE_SQL = `UPDATE wallets SET balance = sums.total / 1000.0
  FROM (SELECT walletId, SUM(${SQL_EFFECT_MSAT}) AS total FROM transactions GROUP BY walletId) AS sums
  WHERE wallets.id = sums.walletId;`;

interface BalanceRow {
  walletId: number;
  amount: number;
  transactionFee: number;
  isExpenses: number;
}

/**
 * The rebuild one statement per record, each committed on its own, as a naive loop does it;
 * exact too, each step adding whole millisatoshis.
 */
async function perRecordRebuild(db: Driver): Promise<void> {
  {
    await db.run('UPDATE wallets SET balance = 0;');
    const rows = await db.all<BalanceRow>(
      'SELECT walletId, amount, transactionFee, isExpenses FROM transactions ORDER BY date ASC;',
    );
    for (const row of rows) {
      const amount = msatOf(row.amount);
      await db.run(
        'UPDATE wallets SET balance = (ROUND(balance * 1000) + ?) / 1000.0 WHERE id = ?;',
        [(row.isExpenses ? -amount : amount) - msatOf(row.transactionFee), row.walletId],
      );
    }
  }
}

async function balances(ledger: Ledger): Promise<string> {
  const rows = await ledger.getWallets();
  return JSON.stringify(rows.map((wallet) => [wallet.id, wallet.balance]));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs each job `reps[name]` times, taking turns, so that a slow moment hits all of them. */
async function interleaved(
  jobs: Record<string, () => Promise<unknown>>,
  reps: Record<string, number>,
): Promise<Record<string, number[]>> {
  const samples: Record<string, number[]> = {};
  for (const name of Object.keys(jobs)) samples[name] = [];
  const rounds = Math.max(...Object.values(reps));
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, job] of Object.entries(jobs)) {
      if (round < reps[name]) samples[name].push(await timed(job));
    }
  }
  return samples;
}

/** Fewer repetitions for the slow cases: the per-record loop takes seconds at 100,000. */
function repetitions(records: number, quick: boolean) {
  const scale = records <= 1_000 ? 0 : records <= 10_000 ? 1 : 2;
  const pickFor = (counts: [number, number, number]) => (quick ? 1 : counts[scale]);
  return {
    rebuild: pickFor([25, 15, 9]),
    perRecordLoop: pickFor([9, 5, 3]),
    reads: pickFor([25, 15, 9]),
    list: pickFor([15, 9, 7]),
    writes: quick ? 3 : 31,
  };
}

/**
 * One file: seeded in a new folder, measured on a ledger of its own, whose connection the two
 * references share, and removed after.
 */
async function measureFile(records: number, wallets: number, quick: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-'));
  const file = path.join(dir, 'brimlow.db');
  const driver = await openDriver(file);
  // The references run on the ledger's own connection; every job here is awaited before the
  // next starts, so none of them overlaps a job of the ledger.
  const store = createLedger(driver);
  const onConnection = <T>(work: (db: Driver) => Promise<T>) => work(driver);
  const perRecordLoop = () => onConnection(perRecordRebuild);
  const groupedRebuild = () => onConnection((db) => db.run(GROUPED_UPDATE_SQL));

  const today = new Date();
  await store.initializeDB();
  const raw = new Database(file);
  const seeded = seedLedger(raw, { records, wallets, today });
  raw.close();
  // The start-up step, once, as the app runs it.
  await store.initializeAppDB();

  const reps = repetitions(records, quick);
  const month = today.getMonth() + 1;
  const year = today.getFullYear();

  // Warm the connection's statement paths and the file's pages before timing.
  await store.reevaluateAllWalletsBalance();
  await groupedRebuild();
  const rebuilt = await balances(store);
  const rebuild = await interleaved(
    {
      rebuild: () => store.reevaluateAllWalletsBalance(),
      floor: groupedRebuild,
      perRecordLoop,
    },
    { rebuild: reps.rebuild, floor: reps.rebuild, perRecordLoop: reps.perRecordLoop },
  );
  // The references must compute what the store computes, or the ratios compare nothing.
  if ((await balances(store)) !== rebuilt) {
    throw new Error('The per-record loop gave other balances');
  }
  await store.reevaluateAllWalletsBalance();
  if ((await balances(store)) !== rebuilt) throw new Error('The store gave other balances');

  // A budget on all expenses and one on each expense category: the most a ledger holds.
  await store.createBudget({ category: null, limit: 5_000_000 });
  for (const [, category] of offeredCategories.expenses) {
    await store.createBudget({ category, limit: 500_000 });
  }
  await computeTotals(store, month, year);
  await store.getBudgetMonth(month, year);
  const reads = await interleaved(
    {
      totalsRefresh: () => computeTotals(store, month, year),
      monthTotals: () => store.getMonthlyTotals(month, year),
      budgetMonth: () => store.getBudgetMonth(month, year),
      // The details of the budget on all expenses, the one that counts the most records.
      budgetHistory: () => store.getBudgetHistory(1, month, year),
    },
    {
      totalsRefresh: reps.reads,
      monthTotals: reps.reads,
      budgetMonth: reps.reads,
      budgetHistory: reps.reads,
    },
  );
  // The budget on all expenses must hold what the categories hold: every seeded expense is of one.
  const figures = await store.getBudgetMonth(month, year);
  const ofCategories = figures.reduce((sum, b) => (b.category === null ? sum : sum + b.spent), 0n);
  if (figures.find((b) => b.category === null)?.spent !== ofCategories) {
    throw new Error('The budget on all expenses differs from its categories');
  }
  const totals = await computeTotals(store, month, year);
  if (totals.availableBalance !== seeded.availableBalance) {
    throw new Error(`Totals gave ${totals.availableBalance}, not ${seeded.availableBalance}`);
  }

  const list: Record<string, number[]> = { getTransactions: [], dayGrouping: [] };
  let sections = 0;
  await store.getTransactions();
  for (let i = 0; i < reps.list; i += 1) {
    let rows: Transaction[] = [];
    list.getTransactions.push(
      await timed(async () => {
        rows = await store.getTransactions();
      }),
    );
    if (rows.length !== records) throw new Error(`Listed ${rows.length} of ${records} records`);
    list.dayGrouping.push(
      await timed(async () => {
        sections = groupTransactionsByDate(rows).length;
      }),
    );
  }

  // Writes on the big file: a record of today, an edit of a record anywhere in the history, a
  // swap between an on-chain and a Lightning wallet (wallet 1 is on-chain, wallet 2 Lightning).
  let pick = 12345;
  const anyRecord = () => {
    pick = (pick * 1103515245 + 12345) % 2147483648;
    return 1 + (pick % records);
  };
  const record = (amount: number): TransactionInput => ({
    date: today,
    amount,
    transactionFee: 12,
    category: 'Coffee',
    transactionType: 'OC',
    note: 'bench',
    place: '',
    isExpenses: true,
    walletId: 1,
  });
  const writes = await interleaved(
    {
      insert: () => store.insertTransaction(record(1_234)),
      edit: () => store.editTransaction(anyRecord(), record(2_345)),
      swap: () =>
        store.swapTransactions({
          date: today,
          amount: 5_000,
          transactionFee: 100,
          note: 'bench',
          place: '',
          walletIdOut: 1,
          walletIdIn: 2,
          transactionTypeOut: 'OC',
          transactionTypeIn: 'LN',
          categoryOut: 'Swap Out',
          categoryIn: 'Swap In',
          isExpensesOut: true,
          isExpensesIn: false,
        }),
    },
    { insert: reps.writes, edit: reps.writes, swap: reps.writes },
  );

  const [{ version }] = await onConnection((db) =>
    db.all<{ version: string }>('SELECT sqlite_version() AS version;'),
  );
  const result = {
    records,
    wallets,
    sqliteVersion: version,
    fileBytes: fs.statSync(file).size,
    sections,
    samples: { ...rebuild, ...reads, ...list, ...writes },
  };
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return result;
}

const SIZES = [1_000, 10_000, 100_000];
const WALLETS = [5, 100];

async function main() {
  const options = readOptions(process.argv.slice(2));
  const out = options.text('out');
  const quick = options.flag('quick');
  // The ledger logs a line or two per operation; its work, not the log, is measured here.
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const results = [];
  for (const records of SIZES) {
    for (const wallets of WALLETS) {
      results.push(await measureFile(records, wallets, quick));
      console.log(`measured ${records} records in ${wallets} wallets`);
    }
  }
  fs.writeFileSync(out, JSON.stringify(results));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
