import fs from 'node:fs';
import path from 'node:path';

import { record } from './testing/fixtures';
import {
  insertRecordBehind,
  newFolder,
  openLedger,
  snapshot,
  startLedger,
  storedBalances,
} from './testing/testLedger';
import { logged } from '../testing/logRecorder';

describe('initializeDB', () => {
  it('creates the tables on a fresh install and leaves rows alone when run again', async () => {
    const app = await startLedger();
    const tables = app.raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'sync_%' ORDER BY name",
      )
      .all();
    // The records and wallets, budgets, settings and prices, the user's categories and the
    // records' tags, the words of records for search, the schedules, and this device's own
    // state with the change feed.
    expect(tables.map((row) => (row as { name: string }).name)).toEqual([
      'budget_limits',
      'budgets',
      'categories',
      'device_outbox',
      'device_state',
      'hidden_categories',
      'prices',
      'record_tags',
      'record_values',
      'record_word_lists',
      'record_words',
      'record_words_held',
      'records_to_index',
      'schedule_skips',
      'schedule_waiting',
      'schedules',
      'settings',
      'transactions',
      'wallets',
    ]);
    expect(app.raw.pragma('journal_mode', { simple: true })).toBe('wal');

    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    const before = snapshot(app.raw);
    await app.ledger.initializeDB();
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('info').map((l) => l[0])).toEqual(
      expect.arrayContaining(['Creating transactions table...', 'Table created successfully!']),
    );
    await app.close();
  });
});

describe('the balance rule', () => {
  it.each([
    ['an expense', 500, 20, true, -520],
    ['income', 500, 20, false, 480],
    ['an expense of nothing but its fee', 0, 20, true, -20],
    ['income of nothing but its fee', 0, 20, false, -20],
  ])(
    '%s (amount %d, fee %d) moves the balance by its effect, and deleting it undoes that',
    async (_what, amount, fee, isExpenses, change) => {
      const app = await startLedger();
      const id = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
      const t = await app.ledger.insertTransaction(
        record({ walletId: id, amount, transactionFee: fee, isExpenses }),
      );
      expect(await app.ledger.getWalletBalance(id)).toBe(1000 + change);
      // The rebuild at start comes to the same balance as the write did.
      await app.restart();
      expect(await app.ledger.getWalletBalance(id)).toBe(1000 + change);
      await app.ledger.deleteTransaction(t);
      expect(await app.ledger.getWalletBalance(id)).toBe(1000);
      await app.close();
    },
  );

  it('moves no balance for a record of a wallet that does not exist', async () => {
    const app = await startLedger();
    await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const wallets = () => app.raw.prepare('SELECT * FROM wallets ORDER BY id').all();
    const before = wallets();
    const t = insertRecordBehind(app.raw, record({ walletId: 999, amount: 500 }));
    expect(await app.ledger.getTransaction(t)).toMatchObject({ walletId: 999, amount: 500 });
    expect(wallets()).toEqual(before);
    await app.ledger.deleteTransaction(t);
    expect(wallets()).toEqual(before);
    await app.close();
  });
});

describe('the rebuild at start', () => {
  it('sets every balance to the sum of its records, ignoring records of missing wallets', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 0 });
    await app.ledger.insertTransaction(record({ walletId: a, amount: 300, transactionFee: 5 }));
    await app.ledger.insertTransaction(record({ walletId: b, amount: 70, isExpenses: false }));
    insertRecordBehind(app.raw, record({ walletId: 42, amount: 10_000 }));
    const c = await app.ledger.createWallet({ name: 'C', type: 'LN', balance: 0 });
    // Balances changed behind the ledger's back, and a wallet without any record.
    app.raw.prepare('DELETE FROM transactions WHERE walletId = ?').run(c);
    app.raw.prepare('UPDATE wallets SET balance = 123456').run();

    await app.restart();

    expect(storedBalances(app.raw)).toEqual({ [a]: 695, [b]: 70, [c]: 0 });
    const lines = logged('info').map((l) => l[0]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Database initialized',
        'Reevaluating all wallet balances...',
        'Wallet balances reevaluated successfully',
        'Wallet balances verified',
      ]),
    );
    await app.close();
  });

  it('logs a failed rebuild, keeps the balances as they were and still completes', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    app.raw.prepare('UPDATE wallets SET balance = 7').run();
    app.raw.exec(
      "CREATE TRIGGER no_updates BEFORE UPDATE ON wallets BEGIN SELECT RAISE(ABORT, 'disk says no'); END;",
    );

    await expect(app.restart()).resolves.toBeUndefined();

    expect(storedBalances(app.raw)).toEqual({ [a]: 7 });
    const errors = logged('error');
    expect(errors.map((l) => l[0])).toEqual([
      'Error reevaluating wallet balances:',
      'Error during initialization:',
    ]);
    expect(String(errors[1][1])).toContain('disk says no');
    await app.close();
  });

  it('does not attempt the rebuild when the tables cannot be created', async () => {
    const dir = newFolder();
    fs.writeFileSync(
      path.join(dir, 'brimlow.db'),
      'this is not a database, just some text '.repeat(40),
    );
    const ledger = openLedger(dir);

    await expect(ledger.initializeAppDB()).resolves.toBeUndefined();

    expect(logged('error').map((l) => l[0])).toEqual([
      'Error initializing database:',
      'Error during initialization:',
    ]);
    expect(logged('info').map((l) => l[0])).not.toContain('Reevaluating all wallet balances...');
    await ledger.close();
  });
});

describe('a database that cannot be opened', () => {
  it('fails every operation with the opening error before any line is logged', async () => {
    // A folder that is a plain file: the database file inside it cannot be opened.
    const notADir = path.join(newFolder(), 'file');
    fs.writeFileSync(notADir, '');
    const ledger = openLedger(notADir);

    // Matched by its message: the engine's error may come from another test file's realm.
    const openingFailure = { message: expect.stringMatching(/unable to open database file/) };
    await expect(ledger.getTransactions()).rejects.toMatchObject(openingFailure);
    await expect(
      ledger.insertTransaction(record({ walletId: 1, amount: 1 })),
    ).rejects.toMatchObject(openingFailure);
    await expect(ledger.checkDatabase()).resolves.toMatchObject(openingFailure);
    expect(logged('info')).toEqual([]);
    expect(logged('error')).toEqual([]);

    await ledger.initializeAppDB();
    expect(logged('error').map((l) => l[0])).toEqual(['Error during initialization:']);
    expect(String(await ledger.openingError())).toMatch(/unable to open database file/);
  });
});

it('keeps the data across a restart', async () => {
  const app = await startLedger();
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
  await app.ledger.insertTransaction(record({ walletId: a, amount: 100 }));
  const before = snapshot(app.raw);
  await app.restart();
  expect(snapshot(app.raw)).toEqual(before);
  expect(app.raw.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
  await expect(app.ledger.openingError()).resolves.toBeNull();
  await app.close();
});

describe('checkDatabase', () => {
  it('finds nothing wrong with a file that can be read and written, and changes nothing', async () => {
    const app = await startLedger();
    await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
    const before = snapshot(app.raw);
    await expect(app.ledger.checkDatabase()).resolves.toBeNull();
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });

  it.each([
    [
      'a file that may only be read',
      async (dir: string) => {
        const app = await startLedger(dir);
        await app.close();
        return openLedger(dir, { readonly: true });
      },
      /readonly/,
    ],
    [
      'a file that is not a database',
      async (dir: string) => {
        fs.writeFileSync(path.join(dir, 'brimlow.db'), 'plain text, not a database '.repeat(40));
        return openLedger(dir);
      },
      /not a database/,
    ],
  ])('gives the error that makes %s unusable', async (_what, open, message) => {
    const ledger = await open(newFolder());
    const error = await ledger.checkDatabase();
    expect(String(error)).toMatch(message);
    await ledger.close();
  });
});
