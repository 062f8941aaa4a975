import type Database from 'better-sqlite3';

import type { LedgerContents } from './backup';
import type { Table } from './connection';
import type { Ledger, LedgerChange } from './ledger';
import { ChangedElsewhereError } from './ledgerRules';
import { record, swapRequest } from './testing/fixtures';
import { snapshot, startLedger } from './testing/testLedger';
import { clearLog, logged } from '../testing/logRecorder';

/**
 * Triggers that count every row written to any table and abort the statement that writes
 * the k-th; `k = 0` disarms them. The counter lives in the same transaction, so a rollback
 * resets it.
 */
function installFaults(raw: Database.Database) {
  raw.exec('CREATE TABLE fault (k INTEGER, n INTEGER); INSERT INTO fault VALUES (0, 0);');
  for (const table of [
    'wallets',
    'transactions',
    'budgets',
    'budget_limits',
    'settings',
    'prices',
    'record_values',
    'categories',
    'hidden_categories',
    'record_tags',
  ]) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      raw.exec(`CREATE TRIGGER fault_${table}_${event} BEFORE ${event} ON ${table}
        BEGIN
          UPDATE fault SET n = n + 1;
          SELECT RAISE(ABORT, 'injected fault') FROM fault WHERE k > 0 AND n = k;
        END;`);
    }
  }
  return (k: number) => raw.prepare('UPDATE fault SET k = ?, n = 0').run(k);
}

interface Ids {
  a: number;
  b: number;
  t: number;
  /** A budget on groceries. */
  g: number;
  /** A category of the user's, "Node hardware", with a budget, and a record of it tagged "trip". */
  c: number;
}

type Operation = (ledger: Ledger, ids: Ids) => Promise<unknown>;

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
  budgets: {
    budgets: [{ id: 4, category: 'Coffee', limits: [{ fromMonth: '2026-05', limit: 500 }] }],
    lastId: 4,
  },
};

const shownRecord = async (ledger: Ledger, id: number) => (await ledger.getTransaction(id))!;
const shownWallet = async (ledger: Ledger, id: number) => (await ledger.getWallet(id))[0];

const BOTH: Table[] = ['wallets', 'transactions'];
const CATEGORIES: Heard = { tables: ['categories'], replaced: false };
const RENAMED: Heard = { tables: ['categories', 'transactions', 'budgets'], replaced: false };
const TAGGED: Heard = { tables: ['transactions'], replaced: false };
const NODE_HARDWARE = {
  name: 'Node hardware',
  isExpenses: true,
  icon: 'memory',
  color: '#1565C0',
  parentId: null,
};
const BUDGETS: Table[] = ['budgets'];
const GROCERIES = { category: 'Groceries' };
const PRICES: Heard = { tables: ['prices'], replaced: false };
const USD_MAY_1 = { currency: 'USD', day: '2026-05-01', price: '60000' };

/** The change a listener should hear of, its tables as a list. */
interface Heard {
  tables: Table[];
  replaced: boolean;
}

// Every write of the ledger (with and without what a screen showed), the rows it writes at
// least, and the change its listeners hear once it is committed.
const operations: [string, number, Heard, Operation][] = [
  [
    'insertTransaction',
    2,
    { tables: BOTH, replaced: false },
    (s, { a }) => s.insertTransaction(record({ walletId: a, amount: 5, transactionFee: 1 })),
  ],
  [
    'editTransaction',
    3,
    { tables: BOTH, replaced: false },
    (s, { b, t }) => s.editTransaction(t, record({ walletId: b, amount: 7 })),
  ],
  [
    'editTransaction as shown',
    3,
    { tables: BOTH, replaced: false },
    async (s, { b, t }) =>
      s.editTransaction(t, record({ walletId: b, amount: 7 }), await shownRecord(s, t)),
  ],
  ['deleteTransaction', 2, { tables: BOTH, replaced: false }, (s, { t }) => s.deleteTransaction(t)],
  [
    'deleteTransaction as shown',
    2,
    { tables: BOTH, replaced: false },
    async (s, { t }) => s.deleteTransaction(t, await shownRecord(s, t)),
  ],
  [
    'createWallet',
    2,
    { tables: BOTH, replaced: false },
    (s) => s.createWallet({ name: 'C', type: 'OC', balance: 50 }),
  ],
  [
    'editWallet',
    3,
    { tables: BOTH, replaced: false },
    (s, { a }) => s.editWallet(a, { name: 'A2', type: 'LN', balance: 10 }),
  ],
  [
    'editWallet as shown',
    3,
    { tables: BOTH, replaced: false },
    async (s, { a }) =>
      s.editWallet(a, { name: 'A2', type: 'LN', balance: 10 }, await shownWallet(s, a)),
  ],
  ['deleteWallet', 3, { tables: BOTH, replaced: false }, (s, { a }) => s.deleteWallet(a)],
  [
    'deleteWallet as shown',
    3,
    { tables: BOTH, replaced: false },
    async (s, { a }) => s.deleteWallet(a, await shownWallet(s, a)),
  ],
  [
    'swapTransactions',
    4,
    { tables: BOTH, replaced: false },
    (s, { a, b }) => s.swapTransactions(swapRequest(a, b)),
  ],
  [
    'consolidationTransaction',
    2,
    { tables: BOTH, replaced: false },
    (s, { a }) =>
      s.consolidationTransaction(
        record({ walletId: a, category: 'Consolidation', transactionFee: 30 }),
      ),
  ],
  // Both balances set to 0, then each to the sum of its records.
  [
    'reevaluateAllWalletsBalance',
    4,
    { tables: ['wallets'], replaced: false },
    (s) => s.reevaluateAllWalletsBalance(),
  ],
  [
    'createBudget',
    2,
    { tables: BUDGETS, replaced: false },
    (s) => s.createBudget({ category: null, limit: '5000' }),
  ],
  [
    'editBudgetLimit',
    1,
    { tables: BUDGETS, replaced: false },
    (s, { g }) => s.editBudgetLimit(g, 700),
  ],
  [
    'editBudgetLimit as shown',
    1,
    { tables: BUDGETS, replaced: false },
    (s, { g }) => s.editBudgetLimit(g, 700, GROCERIES),
  ],
  ['deleteBudget', 2, { tables: BUDGETS, replaced: false }, (s, { g }) => s.deleteBudget(g)],
  [
    'deleteBudget as shown',
    2,
    { tables: BUDGETS, replaced: false },
    (s, { g }) => s.deleteBudget(g, GROCERIES),
  ],
  // A price and the value of the record of its day.
  ['addPrice', 2, PRICES, (s) => s.addPrice({ ...USD_MAY_1, day: '2026-05-03' })],
  [
    'editPrice to another day',
    3,
    PRICES,
    (s) => s.editPrice(USD_MAY_1, { ...USD_MAY_1, day: '2026-05-02', price: '61000' }),
  ],
  ['deletePrice', 2, PRICES, (s) => s.deletePrice(USD_MAY_1)],
  [
    'importPrices',
    3,
    PRICES,
    (s) =>
      s.importPrices('USD', [
        { day: '2026-05-01', price: '59000' },
        { day: '2026-05-03', price: '62000' },
      ]),
  ],
  [
    'insertTransaction with tags',
    3,
    { tables: BOTH, replaced: false },
    (s, { a }) => s.insertTransaction(record({ walletId: a, amount: 5, tags: ['trip', 'gift'] })),
  ],
  [
    'editTransaction of its tags',
    4,
    { tables: BOTH, replaced: false },
    (s, { b, t }) => s.editTransaction(t, record({ walletId: b, tags: ['gift', 'tax'] })),
  ],
  [
    'createCategory',
    1,
    { tables: ['categories', 'transactions'], replaced: false },
    (s) => s.createCategory({ ...NODE_HARDWARE, name: 'Mining income', isExpenses: false }),
  ],
  // The category, its record and its budget, written anew.
  [
    'editCategory, a new name',
    4,
    RENAMED,
    (s, { c }) => s.editCategory(c, { ...NODE_HARDWARE, name: 'Node gear' }),
  ],
  ['deleteCategory, its records moved', 4, RENAMED, (s, { c }) => s.deleteCategory(c, 'Groceries')],
  ['hideCategory', 1, CATEGORIES, (s) => s.hideCategory(true, 'Coffee', true)],
  ['renameTag', 1, TAGGED, (s) => s.renameTag('trip', 'journey')],
  ['deleteTag', 1, TAGGED, (s) => s.deleteTag('trip')],
  [
    'saveSettings',
    2,
    { tables: ['settings'], replaced: false },
    (s) => s.saveSettings({ unit: 'BTC', currency: 'EUR' }),
  ],
  // Seven rows deleted, four inserted, the price and the values of the three records deleted,
  // and the wallet's balance set to 0 and then rebuilt.
  [
    'replaceLedger',
    17,
    {
      tables: [...BOTH, ...BUDGETS, 'settings', 'prices', 'categories', 'schedules'],
      replaced: true,
    },
    (s) => s.replaceLedger(smallBackup),
  ],
];

describe.each(operations)('%s', (_name, rowsWritten, change, operation) => {
  it('leaves the file exactly as it was when any of its writes fails, and tells only of the write that completes', async () => {
    const app = await startLedger();
    // A price before the records' day, so that every write of a record writes its value too.
    await app.ledger.addPrice(USD_MAY_1);
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 100 });
    const t = await app.ledger.insertTransaction(
      record({ walletId: a, amount: 40, transactionFee: 2 }),
    );
    const g = await app.ledger.createBudget({ ...GROCERIES, limit: 1000 });
    const c = await app.ledger.createCategory(NODE_HARDWARE);
    await app.ledger.insertTransaction(
      record({ walletId: a, amount: 10, category: NODE_HARDWARE.name, tags: ['trip'] }),
    );
    await app.ledger.createBudget({ category: NODE_HARDWARE.name, limit: 500 });
    // Out of step, so that the rebuild too has something to write.
    app.raw.prepare('UPDATE wallets SET balance = 1 WHERE id = ?').run(a);
    const failAt = installFaults(app.raw);
    const before = snapshot(app.raw);
    const heard: LedgerChange[] = [];
    app.ledger.subscribe((c) => heard.push(c));

    let failures = 0;
    for (let k = 1; ; k++) {
      failAt(k);
      clearLog();
      const outcome = await operation(app.ledger, { a, b, t, g, c }).then(
        () => 'done',
        (error: Error) => error,
      );
      if (outcome === 'done') break;
      failures++;
      expect(outcome).toEqual(
        expect.objectContaining({ message: expect.stringContaining('injected fault') }),
      );
      expect(snapshot(app.raw)).toEqual(before);
      // The failure was logged with the error it passed on, and no listener heard of it.
      expect(logged('error').at(-1)?.[1]).toBe(outcome);
      expect(heard).toEqual([]);
    }
    expect(failures).toBeGreaterThanOrEqual(rowsWritten);
    expect(snapshot(app.raw)).not.toEqual(before);
    expect(heard).toEqual([{ ...change, tables: new Set(change.tables) }]);
    await app.close();
  });
});

describe('listeners', () => {
  it('hear nothing of reads or of writes the ledger refuses, and nothing once they stop', async () => {
    const app = await startLedger();
    // A price before the records' day, so that every write of a record writes its value too.
    await app.ledger.addPrice(USD_MAY_1);
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const heard: LedgerChange[] = [];
    const stop = app.ledger.subscribe((c) => heard.push(c));
    const other: LedgerChange[] = [];
    app.ledger.subscribe((c) => other.push(c));

    await app.ledger.getWallets();
    await app.ledger.getTransactions();
    await app.ledger.readLedger();
    await app.ledger.getMonthlyTotals(5, 2026);
    await expect(app.ledger.checkDatabase()).resolves.toBeNull();
    await expect(
      app.ledger.insertTransaction(record({ walletId: a, amount: 'lots' })),
    ).rejects.toThrow(/Invalid amount/);
    await expect(
      app.ledger.editWallet(a + 1, { name: 'B', type: 'OC', balance: 1 }),
    ).rejects.toThrow(ChangedElsewhereError);
    expect(heard).toEqual([]);

    await app.ledger.insertTransaction(record({ walletId: a, amount: 1 }));
    stop();
    await app.ledger.insertTransaction(record({ walletId: a, amount: 2 }));
    expect(heard).toHaveLength(1);
    expect(other).toHaveLength(2);
    await app.close();
  });
});

it('logs a failed balance update first by the update, then by the insert', async () => {
  const app = await startLedger();
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
  installFaults(app.raw)(2);
  await expect(app.ledger.insertTransaction(record({ walletId: a, amount: 1 }))).rejects.toThrow(
    'injected fault',
  );
  expect(logged('error').map((l) => l[0])).toEqual([
    'Error updating wallet balance:',
    'Error inserting new transaction in database:',
  ]);
  await app.close();
});

describe('operations started together', () => {
  it('never mix: a failing write takes nothing of another with it', async () => {
    const app = await startLedger();
    // A price before the records' day, so that every write of a record writes its value too.
    await app.ledger.addPrice(USD_MAY_1);
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 100 });
    app.raw.exec(
      "CREATE TRIGGER no_swap_in BEFORE INSERT ON transactions WHEN NEW.category = 'Swap In' BEGIN SELECT RAISE(ABORT, 'no swap in'); END;",
    );
    const results = await Promise.allSettled([
      app.ledger.swapTransactions(swapRequest(a, b)),
      app.ledger.insertTransaction(
        record({ walletId: b, amount: 30, isExpenses: false, category: 'Salary' }),
      ),
      app.ledger.getTransactions(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect([await app.ledger.getWalletBalance(a), await app.ledger.getWalletBalance(b)]).toEqual([
      900, 130,
    ]);
    expect((await app.ledger.getTransactions()).map((t) => t.category).sort()).toEqual([
      'Initial Balance',
      'Initial Balance',
      'Salary',
    ]);
    await app.close();
  });

  it('each apply once when many are started at once', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        app.ledger.insertTransaction(record({ walletId: a, amount: i + 1, isExpenses: false })),
      ),
    );
    expect(new Set(ids).size).toBe(50);
    expect(await app.ledger.getWalletBalance(a)).toBe((50 * 51) / 2);
    await app.close();
  });
});

describe('amounts that are not finite numbers', () => {
  const bad = [NaN, Infinity, -Infinity, '1e400', 'abc', '12abc', undefined, null];

  it.each(bad)('are refused by every writing operation: %p', async (value) => {
    const app = await startLedger();
    // A price before the records' day, so that every write of a record writes its value too.
    await app.ledger.addPrice(USD_MAY_1);
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const t = await app.ledger.insertTransaction(record({ walletId: a, amount: 1 }));
    const before = snapshot(app.raw);
    const v = value as unknown as number;
    const attempts = [
      app.ledger.insertTransaction(record({ walletId: a, amount: v })),
      app.ledger.insertTransaction(record({ walletId: a, transactionFee: v })),
      app.ledger.editTransaction(t, record({ walletId: a, amount: v })),
      app.ledger.createWallet({ name: 'B', type: 'OC', balance: v }),
      app.ledger.editWallet(a, { name: 'A', type: 'OC', balance: v }),
      app.ledger.swapTransactions(swapRequest(a, a, { amount: v })),
      app.ledger.swapTransactions(swapRequest(a, a, { transactionFee: v })),
      app.ledger.consolidationTransaction(record({ walletId: a, transactionFee: v })),
      app.ledger.editTransaction(t, record({ walletId: a, transactionFee: v })),
    ];
    for (const attempt of attempts) {
      await expect(attempt).rejects.toThrow(/is not a number of sats/);
    }
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});
