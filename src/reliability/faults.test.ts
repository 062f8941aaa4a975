import fs from 'node:fs';

import type Database from 'better-sqlite3';

import {
  NO_BUDGETS,
  type Ledger,
  type LedgerChange,
  type LedgerContents,
  type ShownWallet,
  type Transaction,
} from '../store';
import { record, swapRequest } from '../store/testing/fixtures';
import { clearLog, logged } from '../testing/logRecorder';
import { arm, newPlan, startFaultyLedger } from './faultyDriver';
import { fixTodayInEachTest } from './fixedToday';
import { readRows } from './rawLedger';
import { reportTally, tally } from './tally';

// Every ledger of this file talks to its file through a driver that fails on command.
const plan = newPlan();

fixTodayInEachTest();

interface Ids {
  a: number;
  b: number;
  expense: number;
  income: number;
  /** Wallet A and the two records as a screen shows them. */
  shown: { a: ShownWallet; expense: Transaction; income: Transaction };
}

/** A backup of one wallet and one record, in place of the fixture's two wallets. */
const smallBackup: LedgerContents = {
  wallets: [{ id: 7, name: 'Restored', type: 'LN', balance: 0 }],
  transactions: [
    {
      id: 9,
      date: '2026-05-03',
      amount: 300,
      transactionFee: 3,
      category: 'Salary',
      transactionType: 'LN',
      note: null,
      place: null,
      isExpenses: 0,
      walletId: 7,
    },
  ],
  lastIds: { wallets: 7, transactions: 9 },
  budgets: NO_BUDGETS,
};

// Each writing operation of the ledger, with and without what a screen showed.
type Operation = (s: Ledger, ids: Ids) => Promise<unknown>;

const operations: [string, Operation][] = [
  [
    'insertTransaction',
    (s, { a }) => s.insertTransaction(record({ walletId: a, amount: '5', transactionFee: 1 })),
  ],
  [
    'editTransaction to another wallet',
    (s, { b, expense }) =>
      s.editTransaction(expense, record({ walletId: b, amount: 7, isExpenses: false })),
  ],
  [
    'editTransaction as shown',
    (s, { a, expense, shown }) =>
      s.editTransaction(expense, record({ walletId: a, amount: 9 }), shown.expense),
  ],
  ['deleteTransaction', (s, { income }) => s.deleteTransaction(income)],
  [
    'deleteTransaction as shown',
    (s, { income, shown }) => s.deleteTransaction(income, shown.income),
  ],
  ['createWallet', (s) => s.createWallet({ name: 'C', type: 'OC', balance: '50' })],
  ['editWallet', (s, { a }) => s.editWallet(a, { name: 'A2', type: 'LN', balance: 10 })],
  [
    'editWallet as shown',
    (s, { a, shown }) => s.editWallet(a, { name: 'A2', type: 'OC', balance: 1000 }, shown.a),
  ],
  ['deleteWallet', (s, { a }) => s.deleteWallet(a)],
  ['deleteWallet as shown', (s, { a, shown }) => s.deleteWallet(a, shown.a)],
  [
    'swapTransactions',
    (s, { a, b }) => s.swapTransactions(swapRequest(a, b, { note: 'n', place: 'p' })),
  ],
  [
    'consolidationTransaction',
    (s, { a }) =>
      s.consolidationTransaction(
        record({ walletId: a, category: 'Consolidation', transactionFee: 30 }),
      ),
  ],
  ['reevaluateAllWalletsBalance', (s) => s.reevaluateAllWalletsBalance()],
  ['replaceLedger', (s) => s.replaceLedger(smallBackup)],
];

/** Two wallets with a record each, one balance out of step so that a rebuild writes too. */
async function fixture() {
  const app = await startFaultyLedger(plan);
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
  const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 100 });
  const expense = await app.ledger.insertTransaction(
    record({ walletId: a, amount: 40, transactionFee: 2 }),
  );
  const income = await app.ledger.insertTransaction(
    record({ walletId: b, amount: 60, isExpenses: false, category: 'Salary' }),
  );
  const shown = {
    a: (await app.ledger.getWallet(a))[0],
    expense: (await app.ledger.getTransaction(expense))!,
    income: (await app.ledger.getTransaction(income))!,
  };
  app.raw.prepare('UPDATE wallets SET balance = 1 WHERE id = ?').run(a);
  // A write lock that the ledger failed to give back would make this connection wait forever.
  app.raw.pragma('busy_timeout = 0');
  return { app, ids: { a, b, expense, income, shown } };
}

async function dispose(app: Awaited<ReturnType<typeof startFaultyLedger>>) {
  arm(plan, 0);
  await app.close();
  fs.rmSync(app.dir, { recursive: true, force: true });
}

/** The ledger's connection holds no transaction open: another connection can write. */
function expectNoTransactionLeftOpen(raw: Database.Database) {
  expect(() => raw.exec('BEGIN IMMEDIATE; ROLLBACK;')).not.toThrow();
}

/**
 * Runs the operation once for each of its statements, failing that statement (and `span - 1`
 * after it); after each failure the caller has the driver's error and the file is as before.
 * Ends with the attempt on which nothing failed; completes with the file after it.
 */
async function failEachStatement(operation: Operation, span: number) {
  const { app, ids } = await fixture();
  const before = readRows(app.raw);
  const heard: LedgerChange[] = [];
  app.ledger.subscribe((change) => heard.push(change));
  let statements = 0;
  for (let k = 1; ; k++) {
    arm(plan, k, span);
    clearLog();
    const outcome = await operation(app.ledger, ids).then(
      () => 'done' as const,
      (error: unknown) => error,
    );
    const [thrown] = plan.thrown;
    arm(plan, 0);
    if (!thrown) {
      expect(outcome).toBe('done');
      expect(heard).toHaveLength(1);
      statements = k - 1;
      break;
    }
    tally[span === 1 ? 'faults' : 'faultsWithRollback']++;
    // The caller gets the very error the driver threw first, and nothing of the attempt stays:
    // not in the file, nor in what the ledger itself reads next, and no listener heard of it.
    expect(outcome).toBe(thrown);
    const errorLines = logged('error');
    if (errorLines.length > 0) expect(errorLines.at(-1)?.[1]).toBe(outcome);
    expect(await app.ledger.getWallets()).toEqual(before.wallets);
    const listed = await app.ledger.getTransactions();
    expect(listed.map((t) => t.id).sort((x, y) => x - y)).toEqual(
      before.transactions.map((t) => t.id),
    );
    expect(readRows(app.raw)).toEqual(before);
    expect(heard).toEqual([]);
    expectNoTransactionLeftOpen(app.raw);
  }
  const after = readRows(app.raw);
  await dispose(app);
  return { statements, after };
}

/** What the operation writes when nothing fails, on a fixture of its own. */
async function cleanRun(operation: Operation) {
  const clean = await fixture();
  await operation(clean.app.ledger, clean.ids);
  const written = readRows(clean.app.raw);
  await dispose(clean.app);
  return written;
}

describe.each(operations)('%s', (_name, operation) => {
  it('when any one of its statements fails, leaves the file as it was and passes the error on', async () => {
    const written = await cleanRun(operation);
    const { statements, after } = await failEachStatement(operation, 1);
    expect(statements).toBeGreaterThan(2);
    // The attempt after the last fault wrote what a clean run writes, down to the ids: the
    // failed attempts used up none.
    expect(after).toEqual(written);
  });

  it('also when the rollback after the failed statement fails', async () => {
    const written = await cleanRun(operation);
    const { after } = await failEachStatement(operation, 2);
    expect(after).toEqual(written);
  });
});

describe('start-up', () => {
  it('when any statement fails, completes, logs the error and leaves the file as it was', async () => {
    const { app } = await fixture();
    const before = readRows(app.raw);
    for (let k = 1; ; k++) {
      arm(plan, k);
      clearLog();
      await app.ledger.initializeAppDB();
      if (plan.thrown.length === 0) break;
      tally.faults++;
      expect(logged('error').at(-1)).toEqual(['Error during initialization:', plan.thrown[0]]);
      expect(readRows(app.raw)).toEqual(before);
      expectNoTransactionLeftOpen(app.raw);
    }
    expect(readRows(app.raw)).not.toEqual(before);
    await dispose(app);
  });
});

afterAll(() => reportTally('Fault injection'));
