import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { record } from './testing/fixtures';
import { loadStore, logged, snapshot, startStore, storedBalances } from './testing/loadStore';

describe('initializeDB', () => {
  it('creates both tables on a fresh install and leaves rows alone when run again', async () => {
    const app = await startStore();
    const tables = app.raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all();
    expect(tables).toEqual([{ name: 'transactions' }, { name: 'wallets' }]);
    expect(app.raw.pragma('journal_mode', { simple: true })).toBe('wal');

    await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    const before = snapshot(app.raw);
    await app.store.initializeDB();
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('log').map((l) => l[0])).toEqual(
      expect.arrayContaining(['Creating transactions table...', 'Table created successfully!']),
    );
    await app.close();
  });
});

describe('updateWalletBalance', () => {
  it.each([
    ['an expense', 500, 20, true, -520],
    ['income', 500, 20, false, 480],
    ['a fee alone', 0, 20, true, -20],
    ['income of a fee alone', 0, 20, false, -20],
  ])('applies %s of %d with fee %d', async (_what, amount, fee, isExpenses, change) => {
    const app = await startStore();
    const id = await app.store.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    await app.store.updateWalletBalance(id, amount, fee, isExpenses);
    expect(await app.store.getWalletBalance(id)).toBe(1000 + change);
    // The undo negates the fee and inverts the kind.
    await app.store.updateWalletBalance(id, amount, -fee, !isExpenses);
    expect(await app.store.getWalletBalance(id)).toBe(1000);
    await app.close();
  });

  it('changes nothing for a wallet that does not exist', async () => {
    const app = await startStore();
    await app.store.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const before = snapshot(app.raw);
    await expect(app.store.updateWalletBalance(999, 500, 0, true)).resolves.toBeUndefined();
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});

describe('the rebuild at start', () => {
  it('sets every balance to the sum of its records, ignoring records of missing wallets', async () => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 0 });
    await app.store.insertTransaction(record({ walletId: a, amount: 300, transactionFee: 5 }));
    await app.store.insertTransaction(record({ walletId: b, amount: 70, isExpenses: false }));
    await app.store.insertTransaction(record({ walletId: 42, amount: 10_000 }));
    const c = await app.store.createWallet({ name: 'C', type: 'LN', balance: 0 });
    // Balances changed behind the store's back, and a wallet without any record.
    app.raw.prepare('DELETE FROM transactions WHERE walletId = ?').run(c);
    app.raw.prepare('UPDATE wallets SET balance = 123456').run();

    await app.restart();

    expect(storedBalances(app.raw)).toEqual({ [a]: 695, [b]: 70, [c]: 0 });
    const lines = logged('log').map((l) => l[0]);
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
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 1000 });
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
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-'));
    fs.writeFileSync(
      path.join(dir, 'brimlow.db'),
      'this is not a database, just some text '.repeat(40),
    );
    const { store } = loadStore(dir);

    await expect(store.initializeAppDB()).resolves.toBeUndefined();

    expect(logged('error').map((l) => l[0])).toEqual([
      'Error initializing database:',
      'Error during initialization:',
    ]);
    expect(logged('log').map((l) => l[0])).not.toContain('Reevaluating all wallet balances...');
  });
});

describe('a database that cannot be opened', () => {
  it('fails every operation with the opening error before any line is logged', async () => {
    const notADir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-')), 'file');
    fs.writeFileSync(notADir, '');
    const { store } = loadStore(notADir);

    await expect(store.getTransactions()).rejects.toThrow(/ENOTDIR|not a directory|EEXIST/);
    await expect(store.insertTransaction(record({ walletId: 1, amount: 1 }))).rejects.toThrow();
    expect(logged('log')).toEqual([]);
    expect(logged('error')).toEqual([]);

    await store.initializeAppDB();
    expect(logged('error').map((l) => l[0])).toEqual(['Error during initialization:']);
    expect(String(await store.openingError())).toMatch(/ENOTDIR|not a directory|EEXIST/);
  });
});

it('keeps the data across a restart', async () => {
  const app = await startStore();
  const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
  await app.store.insertTransaction(record({ walletId: a, amount: 100 }));
  const before = snapshot(app.raw);
  await app.restart();
  expect(snapshot(app.raw)).toEqual(before);
  expect(app.raw.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
  await expect(app.store.openingError()).resolves.toBeNull();
  await app.close();
});
