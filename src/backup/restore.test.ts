import type Database from 'better-sqlite3';
import fc from 'fast-check';

import { offeredCategories } from '../catalogue';
import type { LedgerContents } from '../store';
import { record, storedRecord } from '../store/testing/fixtures';
import { snapshot, startLedger, type TestLedger } from '../store/testing/testLedger';
import { logged } from '../testing/logRecorder';
import { buildBackup } from './buildBackup';
import { parseBackup } from './parseBackup';

type App = TestLedger;

/** Back up the ledger as the app does, and check the file as a restore does. */
async function backUpAndCheck(app: App) {
  const text = JSON.stringify(buildBackup(await app.ledger.readLedger(), new Date()));
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(`The app refused its own backup: ${parsed.message}`);
  return parsed.contents;
}

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', '=1+2', '"quoted", comma', 'line\r\nbreak', '-5', 'Ünïcødé ⚡'),
);
// Any amount on the millisatoshi grid, small enough that 60 of them keep a balance in bounds.
const amount = fc.oneof(
  fc.integer({ min: 0, max: 100_000_000_000 }),
  fc.integer({ min: 0, max: 100_000_000_000_000 }).map((msat) => msat / 1000),
);
const day = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
// Ids go up with gaps, as after deletions; the counters may lie above the highest id left.
const gap = fc.nat({ max: 3 });

const history = fc.record({
  wallets: fc.array(fc.record({ name: text, type: fc.constantFrom('OC', 'LN'), gap }), {
    maxLength: 6,
  }),
  records: fc.array(
    fc.record({
      wallet: fc.nat(),
      date: day,
      amount,
      fee: amount,
      category: fc.constantFrom('Groceries', 'Salary', 'Swap Out', 'Initial Balance'),
      type: fc.constantFrom('OC', 'LN'),
      note: fc.option(text, { nil: null }),
      place: fc.option(text, { nil: null }),
      isExpenses: fc.boolean(),
      // Now and then a record of a wallet that is gone, which the file keeps.
      orphan: fc.nat({ max: 9 }).map((n) => n === 0),
      gap,
    }),
    { maxLength: 60 },
  ),
  deletedWallets: fc.nat({ max: 4 }),
  deletedRecords: fc.nat({ max: 4 }),
  budgets: fc.uniqueArray(
    fc.record({
      category: fc.constantFrom(null, 'Groceries', 'Coffee', 'Zap'),
      limits: fc.uniqueArray(
        fc.record({
          fromMonth: fc
            .date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true })
            .map((d) => d.toISOString().slice(0, 7)),
          limit: amount.filter((sats) => sats > 0),
        }),
        { minLength: 1, maxLength: 4, selector: (limit) => limit.fromMonth },
      ),
      gap,
    }),
    { maxLength: 4, selector: (budget) => budget.category },
  ),
  deletedBudgets: fc.nat({ max: 4 }),
  settings: fc.record({
    unit: fc.constantFrom('sats' as const, 'BTC' as const),
    currency: fc.constantFrom(null, 'USD', 'JPY'),
  }),
  prices: fc.array(
    fc.record({
      currency: fc.constantFrom('USD', 'JPY'),
      day,
      price: fc.oneof(
        fc.integer({ min: 1, max: 10_000_000 }).map(String),
        fc.constantFrom('0.00000001', '61234.5', '999999999999999.99999999'),
      ),
    }),
    { maxLength: 12 },
  ),
});

type History = typeof history extends fc.Arbitrary<infer T> ? T : never;

/** Writes a ledger straight into the file, behind the ledger, as a user's history left it. */
function seed(raw: Database.Database, { wallets, records, budgets, ...deleted }: History) {
  raw.exec(`DELETE FROM transactions; DELETE FROM wallets; DELETE FROM budgets;
    DELETE FROM budget_limits; DELETE FROM sqlite_sequence;
    DELETE FROM prices; DELETE FROM record_values; DELETE FROM settings;`);
  let budgetId = 0;
  for (const budget of budgets) {
    budgetId += 1 + budget.gap;
    raw.prepare('INSERT INTO budgets (id, category) VALUES (?, ?)').run(budgetId, budget.category);
    for (const { fromMonth, limit } of budget.limits) {
      raw
        .prepare('INSERT INTO budget_limits (budgetId, fromMonth, amount) VALUES (?, ?, ?)')
        .run(budgetId, fromMonth, limit);
    }
  }
  const walletIds: number[] = [];
  let id = 0;
  for (const wallet of wallets) {
    id += 1 + wallet.gap;
    walletIds.push(id);
    raw
      .prepare('INSERT INTO wallets (id, name, type, balance) VALUES (?, ?, ?, 0)')
      .run(id, wallet.name, wallet.type);
  }
  let recordId = 0;
  for (const r of walletIds.length > 0 ? records : []) {
    recordId += 1 + r.gap;
    raw
      .prepare(
        `INSERT INTO transactions (id, date, amount, transactionFee, category, transactionType,
           note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        recordId,
        r.date,
        r.amount,
        r.fee,
        r.category,
        r.type,
        r.note,
        r.place,
        r.isExpenses ? 1 : 0,
        r.orphan ? walletIds[walletIds.length - 1] + 1 : walletIds[r.wallet % walletIds.length],
      );
  }
  for (const [table, extra] of [
    ['wallets', deleted.deletedWallets],
    ['transactions', deleted.deletedRecords],
    ['budgets', deleted.deletedBudgets],
  ] as const) {
    if (extra === 0) continue;
    const changed = raw
      .prepare('UPDATE sqlite_sequence SET seq = seq + ? WHERE name = ?')
      .run(extra, table).changes;
    if (changed === 0) raw.prepare('INSERT INTO sqlite_sequence VALUES (?, ?)').run(table, extra);
  }
}

describe('a backup restored', () => {
  let source: App;
  let target: App;
  beforeAll(async () => {
    source = await startLedger();
    target = await startLedger();
  });
  afterAll(async () => {
    await source.close();
    await target.close();
  });

  it('gives back the same wallets, records, balances, budgets, id counters, settings, prices and values', async () => {
    await fc.assert(
      fc.asyncProperty(history, async (generated) => {
        seed(source.raw, generated);
        await source.ledger.reevaluateAllWalletsBalance();
        // Prices set by the ledger, one a day, so that the records' values follow its rules.
        for (const currency of ['USD', 'JPY']) {
          const days = new Map(
            generated.prices.filter((p) => p.currency === currency).map((p) => [p.day, p.price]),
          );
          const list = [...days].map(([day, price]) => ({ day, price }));
          await source.ledger.importPrices(currency, list);
        }
        await source.ledger.saveSettings(generated.settings);
        // The target holds the previous run's data: a restore replaces, it never merges.
        await target.ledger.replaceLedger(await backUpAndCheck(source));
        expect(snapshot(target.raw)).toEqual(snapshot(source.raw));
      }),
      { numRuns: 40 },
    );
  });

  it('gives out ids after the counters of the backup, never one used before', async () => {
    const app = await startLedger();
    await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 100 });
    await app.ledger.deleteWallet(b);
    const backup = await backUpAndCheck(app);
    expect(backup.lastIds).toEqual({ wallets: b, transactions: 2 });

    await target.ledger.replaceLedger(backup);
    const c = await target.ledger.createWallet({ name: 'C', type: 'LN', balance: 5 });
    expect(c).toBe(b + 1);
    const [record] = target.raw
      .prepare('SELECT id FROM transactions WHERE walletId = ?')
      .all(c) as { id: number }[];
    expect(record.id).toBe(3);
    await app.close();
  });

  it('of the first format leaves no budgets', async () => {
    await target.ledger.createBudget({ category: null, limit: 100 });
    const parsed = parseBackup(
      JSON.stringify({
        app: 'Brimlow',
        formatVersion: 1,
        exportedAt: '2026-05-03T10:00:00.000Z',
        counts: { wallets: 1, transactions: 1 },
        lastIds: { wallets: 1, transactions: 1 },
        wallets: [{ id: 1, name: 'Cold', type: 'OC', balance: 0 }],
        transactions: [storedRecord({ id: 1, amount: 800, isExpenses: 1 })],
      }),
    );
    if (!parsed.ok) throw new Error(parsed.message);
    await target.ledger.replaceLedger(parsed.contents);
    expect(await target.ledger.getBudgets()).toEqual([]);
    expect(target.raw.prepare('SELECT COUNT(*) AS n FROM budget_limits').get()).toEqual({ n: 0 });
    expect(await target.ledger.getWalletBalance(1)).toBe(-800);
    // Ids of budgets start again from the first.
    expect(await target.ledger.createBudget({ category: 'Zap', limit: 1 })).toBe(1);
  });

  it('leaves the default settings and no prices after a backup of the first format', async () => {
    await target.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
    await target.ledger.addPrice({ currency: 'USD', day: '2026-05-01', price: '61234.5' });
    const parsed = parseBackup(
      JSON.stringify({
        app: 'Brimlow',
        formatVersion: 1,
        exportedAt: '2026-05-03T10:00:00.000Z',
        counts: { wallets: 1, transactions: 1 },
        lastIds: { wallets: 1, transactions: 1 },
        wallets: [{ id: 1, name: 'Cold', type: 'OC', balance: 800 }],
        transactions: [storedRecord({ id: 1, amount: 800, isExpenses: 0 })],
      }),
    );
    if (!parsed.ok) throw new Error(parsed.message);
    await target.ledger.replaceLedger(parsed.contents);
    expect(await target.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
    expect(await target.ledger.getPrices('USD')).toEqual([]);
    expect(target.raw.prepare('SELECT * FROM record_values').all()).toEqual([]);
  });

  it("rebuilds the balances from the records, whatever the file's balances say", async () => {
    const parsed = parseBackup(
      JSON.stringify({
        app: 'Brimlow',
        formatVersion: 1,
        exportedAt: '2026-05-03T10:00:00.000Z',
        counts: { wallets: 2, transactions: 2 },
        lastIds: { wallets: 2, transactions: 2 },
        wallets: [
          { id: 1, name: 'Cold', type: 'OC', balance: 999 },
          { id: 2, name: 'Empty', type: 'LN', balance: 50 },
        ],
        transactions: [
          storedRecord({ id: 1, amount: 800, isExpenses: 0 }),
          storedRecord({ id: 2, amount: 300, transactionFee: 20, isExpenses: 1 }),
        ],
      }),
    );
    if (!parsed.ok) throw new Error(parsed.message);
    await target.ledger.replaceLedger(parsed.contents);
    expect(target.raw.prepare('SELECT id, balance FROM wallets ORDER BY id').all()).toEqual([
      { id: 1, balance: 480 },
      { id: 2, balance: 0 },
    ]);
  });
});

describe('a restore that fails midway', () => {
  // Each trigger aborts one kind of write of the restore; the last record of the backup lies in
  // a later batch of inserts than the first.
  const faults: [string, string][] = [
    ['deleting the old records', 'BEFORE DELETE ON transactions'],
    ['inserting a wallet', 'BEFORE INSERT ON wallets WHEN NEW.id = 3'],
    ['inserting the last record', 'BEFORE INSERT ON transactions WHEN NEW.id = 500'],
    ['rebuilding the balances', 'BEFORE UPDATE ON wallets'],
    ['deleting the old budgets', 'BEFORE DELETE ON budgets'],
    [
      'inserting the last limit of a budget',
      "BEFORE INSERT ON budget_limits WHEN NEW.fromMonth = '2026-05'",
    ],
  ];

  it.each(faults)('at %s leaves the old data whole', async (_step, when) => {
    const app = await startLedger();
    const old = await app.ledger.createWallet({ name: 'Old', type: 'OC', balance: 700 });
    await app.ledger.insertTransaction(
      record({
        walletId: old,
        date: new Date(2026, 4, 3),
        amount: 40,
        transactionFee: 2,
        category: 'Coffee',
        note: 'old',
      }),
    );
    await app.ledger.createBudget({ category: 'Coffee', limit: 300 });
    const backup: LedgerContents = {
      wallets: [1, 2, 3].map((id) => ({ id, name: `W${id}`, type: 'LN' as const, balance: 0 })),
      transactions: Array.from({ length: 500 }, (_, i) =>
        storedRecord({ id: i + 1, amount: 10, isExpenses: i % 2, walletId: (i % 3) + 1 }),
      ),
      lastIds: { wallets: 3, transactions: 500 },
      budgets: {
        budgets: [
          {
            id: 1,
            category: null,
            limits: [
              { fromMonth: '2026-01', limit: 900 },
              { fromMonth: '2026-05', limit: 1200 },
            ],
          },
        ],
        lastId: 3,
      },
    };
    app.raw.exec(`CREATE TRIGGER fault ${when} BEGIN SELECT RAISE(ABORT, 'injected fault'); END;`);
    const before = snapshot(app.raw);

    await expect(app.ledger.replaceLedger(backup)).rejects.toThrow('injected fault');

    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('error').at(-1)?.[0]).toBe('Error replacing data from a backup:');
    // The ledger goes on working after the rollback.
    app.raw.exec('DROP TRIGGER fault;');
    await app.ledger.replaceLedger(backup);
    expect(app.raw.prepare('SELECT COUNT(*) AS n FROM transactions').get()).toEqual({ n: 500 });
    await app.close();
  });
});

describe('what a user or a stale screen can ask of the ledger', () => {
  const day = (year: number) => {
    const moment = new Date(2026, 4, 3, 12);
    moment.setFullYear(year);
    return moment;
  };
  const expense = (walletId: number, changes: object = {}) =>
    record({ walletId, amount: '5', transactionFee: '0', category: 'Coffee', ...changes });
  type Ask = (app: App, walletId: number) => Promise<unknown>;

  // Either the ledger refuses it with its message, or it holds it and a backup gives it back.
  it.each<[string, Ask, RegExp | 'held']>([
    [
      'a record of a wallet that is gone',
      (app, w) => app.ledger.insertTransaction(expense(w + 7)),
      /This wallet no longer exists, so nothing was saved/,
    ],
    [
      'a day of the year 10000',
      (app, w) => app.ledger.insertTransaction(expense(w, { date: day(10000) })),
      /Invalid date/,
    ],
    [
      'a day before the year 1',
      (app, w) => app.ledger.insertTransaction(expense(w, { date: day(-5) })),
      /Invalid date/,
    ],
    [
      'the first day of the year 1',
      (app, w) => app.ledger.insertTransaction(expense(w, { date: day(1) })),
      'held',
    ],
    [
      'a negative opening balance',
      (app) => app.ledger.createWallet({ name: 'B', type: 'OC', balance: '-5' }),
      /Invalid balance/,
    ],
    [
      'an opening balance written 0x10',
      (app) => app.ledger.createWallet({ name: 'B', type: 'OC', balance: '0x10' }),
      /Invalid balance/,
    ],
    [
      'a wallet type of "XX"',
      (app) => app.ledger.createWallet({ name: 'B', type: 'XX', balance: 5 }),
      /Invalid type/,
    ],
    [
      'a missing category',
      (app, w) => app.ledger.insertTransaction(expense(w, { category: null })),
      /Invalid category/,
    ],
    [
      'a record type of "BTC"',
      (app, w) => app.ledger.insertTransaction(expense(w, { transactionType: 'BTC' })),
      /Invalid transactionType/,
    ],
    [
      'an amount with four decimals',
      (app, w) => app.ledger.insertTransaction(expense(w, { amount: '1.0001' })),
      /Invalid amount/,
    ],
    [
      'an amount with three decimals',
      (app, w) => app.ledger.insertTransaction(expense(w, { amount: '1.001' })),
      'held',
    ],
    [
      'a balance past the limit',
      (app) => app.ledger.createWallet({ name: 'B', type: 'OC', balance: 9007199254740991 }),
      /Invalid balance/,
    ],
    [
      'income that takes a balance past the limit',
      (app, w) =>
        app.ledger.insertTransaction(expense(w, { amount: '8000000000000', isExpenses: false })),
      /balance can be at most/,
    ],
    [
      'the largest balance',
      (app) => app.ledger.createWallet({ name: 'B', type: 'OC', balance: '8000000000000' }),
      'held',
    ],
    [
      'a budget on all expenses whose limit was changed',
      async (app) => {
        const id = await app.ledger.createBudget({ category: null, limit: '0.001' });
        await app.ledger.editBudgetLimit(id, '8000000000000');
      },
      'held',
    ],
    [
      'a budget on every expense category',
      async (app) => {
        for (const [, category] of offeredCategories.expenses) {
          await app.ledger.createBudget({ category, limit: 5 });
        }
      },
      'held',
    ],
    [
      'a limit past the largest amount',
      (app) => app.ledger.createBudget({ category: 'Coffee', limit: '8000000000000.001' }),
      /Invalid limit/,
    ],
    [
      'a budget on swaps',
      (app) => app.ledger.createBudget({ category: 'Swap Out', limit: 5 }),
      /Invalid category/,
    ],
    [
      'a limit of 0',
      (app) => app.ledger.createBudget({ category: 'Coffee', limit: '0' }),
      /Invalid limit/,
    ],
  ])('%s', async (_what, ask, outcome) => {
    const app = await startLedger();
    const w = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const before = snapshot(app.raw);
    const result = ask(app, w);
    if (outcome === 'held') {
      await result;
      await target.ledger.replaceLedger(await backUpAndCheck(app));
      expect(snapshot(target.raw)).toEqual(snapshot(app.raw));
    } else {
      await expect(result).rejects.toThrow(outcome);
      expect(snapshot(app.raw)).toEqual(before);
    }
    await app.close();
  });

  let target: App;
  beforeAll(async () => {
    target = await startLedger();
  });
  afterAll(() => target.close());
});
