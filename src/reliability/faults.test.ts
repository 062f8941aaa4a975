import fs from 'node:fs';

import type Database from 'better-sqlite3';

import { record } from '../store/testing/fixtures';
import { logged, startStore, type Store } from '../store/testing/loadStore';
import { arm, newPlan } from './faultyDriver';
import { fixTodayInEachTest } from './fixedToday';
import { readRows } from './rawLedger';
import { reportTally, tally } from './tally';

// Every store loaded in this file talks to the file through a driver that fails on command.
const mockPlan = newPlan();
jest.mock('../store/openDriver', () => {
  const actual = jest.requireActual('../store/openDriver.node');
  const { faultyDriver } = jest.requireActual('./faultyDriver');
  return {
    ...actual,
    openDriver: async () => faultyDriver(await actual.openDriver(), mockPlan),
  };
});

fixTodayInEachTest();

interface Ids {
  a: number;
  b: number;
  expense: number;
  income: number;
}

const swap = (from: number, to: number) => ({
  date: new Date(2026, 4, 3),
  amount: 500,
  transactionFee: 20,
  note: 'n',
  place: 'p',
  walletIdOut: from,
  walletIdIn: to,
  transactionTypeOut: 'OC',
  transactionTypeIn: 'LN',
  categoryOut: 'Swap Out',
  categoryIn: 'Swap In',
  isExpensesOut: true,
  isExpensesIn: false,
});

// Each writing operation of the store, as the screens call it.
type Operation = (s: Store, ids: Ids) => Promise<unknown>;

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
  ['deleteTransaction', (s, { income }) => s.deleteTransaction(income)],
  ['deleteTransactionByWallet', (s, { b }) => s.deleteTransactionByWallet(b)],
  ['createWallet', (s) => s.createWallet({ name: 'C', type: 'OC', balance: '50' })],
  ['editWallet', (s, { a }) => s.editWallet(a, { name: 'A2', type: 'LN', balance: 10 })],
  ['deleteWallet', (s, { a }) => s.deleteWallet(a)],
  ['swapTransactions', (s, { a, b }) => s.swapTransactions(swap(a, b))],
  [
    'consolidationTransaction',
    (s, { a }) =>
      s.consolidationTransaction(
        record({ walletId: a, category: 'Consolidation', transactionFee: 30 }),
      ),
  ],
  ['updateWalletBalance', (s, { a }) => s.updateWalletBalance(a, 8, 2, true)],
  ['reevaluateAllWalletsBalance', (s) => s.reevaluateAllWalletsBalance()],
];

/** Two wallets with a record each, one balance out of step so that a rebuild writes too. */
async function fixture() {
  const app = await startStore();
  const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
  const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 100 });
  const expense = await app.store.insertTransaction(
    record({ walletId: a, amount: 40, transactionFee: 2 }),
  );
  const income = await app.store.insertTransaction(
    record({ walletId: b, amount: 60, isExpenses: false, category: 'Salary' }),
  );
  app.raw.prepare('UPDATE wallets SET balance = 1 WHERE id = ?').run(a);
  // A write lock that the store failed to give back would make this connection wait forever.
  app.raw.pragma('busy_timeout = 0');
  return { app, ids: { a, b, expense, income } };
}

async function dispose(app: Awaited<ReturnType<typeof startStore>>) {
  arm(mockPlan, 0);
  await app.close();
  fs.rmSync(app.dir, { recursive: true, force: true });
}

/** The store's connection holds no transaction open: another connection can write. */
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
  let statements = 0;
  for (let k = 1; ; k++) {
    arm(mockPlan, k, span);
    jest.mocked(console.error).mockClear();
    const outcome = await operation(app.store, ids).then(
      () => 'done' as const,
      (error: unknown) => error,
    );
    const [thrown] = mockPlan.thrown;
    arm(mockPlan, 0);
    if (!thrown) {
      expect(outcome).toBe('done');
      statements = k - 1;
      break;
    }
    tally[span === 1 ? 'faults' : 'faultsWithRollback']++;
    // The caller gets the very error the driver threw first, and nothing of the attempt stays:
    // not in the file, nor in what the store itself reads next.
    expect(outcome).toBe(thrown);
    const errorLines = logged('error');
    if (errorLines.length > 0) expect(errorLines.at(-1)?.[1]).toBe(outcome);
    expect(await app.store.getWallets()).toEqual(before.wallets);
    const listed = await app.store.getTransactions();
    expect(listed.map((t) => t.id).sort((x, y) => x - y)).toEqual(
      before.transactions.map((t) => t.id),
    );
    expect(readRows(app.raw)).toEqual(before);
    expectNoTransactionLeftOpen(app.raw);
  }
  const after = readRows(app.raw);
  await dispose(app);
  return { statements, after };
}

/** What the operation writes when nothing fails, on a fixture of its own. */
async function cleanRun(operation: Operation) {
  const clean = await fixture();
  await operation(clean.app.store, clean.ids);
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
      arm(mockPlan, k);
      jest.mocked(console.error).mockClear();
      await app.store.initializeAppDB();
      if (mockPlan.thrown.length === 0) break;
      tally.faults++;
      expect(logged('error').at(-1)).toEqual(['Error during initialization:', mockPlan.thrown[0]]);
      expect(readRows(app.raw)).toEqual(before);
      expectNoTransactionLeftOpen(app.raw);
    }
    expect(readRows(app.raw)).not.toEqual(before);
    await dispose(app);
  });
});

afterAll(() => reportTally('Fault injection'));
