import type Database from 'better-sqlite3';

import { record } from './testing/fixtures';
import { logged, snapshot, startStore, type Store } from './testing/loadStore';

/**
 * Triggers that count every row written to either table and abort the statement that writes
 * the k-th; `k = 0` disarms them. The counter lives in the same transaction, so a rollback
 * resets it.
 */
function installFaults(raw: Database.Database) {
  raw.exec('CREATE TABLE fault (k INTEGER, n INTEGER); INSERT INTO fault VALUES (0, 0);');
  for (const table of ['wallets', 'transactions']) {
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

type Operation = (s: Store, ids: { a: number; b: number; t: number }) => Promise<unknown>;

const swap = (a: number, b: number) => ({
  date: new Date(2026, 4, 3),
  amount: 500,
  transactionFee: 20,
  note: '',
  place: '',
  walletIdOut: a,
  walletIdIn: b,
  transactionTypeOut: 'OC',
  transactionTypeIn: 'LN',
  categoryOut: 'Swap Out',
  categoryIn: 'Swap In',
  isExpensesOut: true,
  isExpensesIn: false,
});

const operations: [string, number, Operation][] = [
  // name, rows it writes, the operation
  [
    'insertTransaction',
    2,
    (s, { a }) => s.insertTransaction(record({ walletId: a, amount: 5, transactionFee: 1 })),
  ],
  ['editTransaction', 3, (s, { b, t }) => s.editTransaction(t, record({ walletId: b, amount: 7 }))],
  ['deleteTransaction', 2, (s, { t }) => s.deleteTransaction(t)],
  ['createWallet', 2, (s) => s.createWallet({ name: 'C', type: 'OC', balance: 50 })],
  ['editWallet', 3, (s, { a }) => s.editWallet(a, { name: 'A2', type: 'LN', balance: 10 })],
  ['deleteWallet', 3, (s, { a }) => s.deleteWallet(a)],
  ['swapTransactions', 4, (s, { a, b }) => s.swapTransactions(swap(a, b))],
  [
    'consolidationTransaction',
    2,
    (s, { a }) =>
      s.consolidationTransaction(
        record({ walletId: a, category: 'Consolidation', transactionFee: 30 }),
      ),
  ],
  ['reevaluateAllWalletsBalance', 2, (s) => s.reevaluateAllWalletsBalance()],
];

describe.each(operations)('%s', (_name, rowsWritten, operation) => {
  it('leaves the file exactly as it was when any of its writes fails', async () => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 100 });
    const t = await app.store.insertTransaction(
      record({ walletId: a, amount: 40, transactionFee: 2 }),
    );
    // Out of step, so that the rebuild too has something to write.
    app.raw.prepare('UPDATE wallets SET balance = 1 WHERE id = ?').run(a);
    const failAt = installFaults(app.raw);
    const before = snapshot(app.raw);

    let failures = 0;
    for (let k = 1; ; k++) {
      failAt(k);
      jest.mocked(console.error).mockClear();
      const outcome = await operation(app.store, { a, b, t }).then(
        () => 'done',
        (error: Error) => error,
      );
      if (outcome === 'done') break;
      failures++;
      expect(outcome).toEqual(
        expect.objectContaining({ message: expect.stringContaining('injected fault') }),
      );
      expect(snapshot(app.raw)).toEqual(before);
      // The failure was logged with the error it passed on.
      expect(logged('error').at(-1)?.[1]).toBe(outcome);
    }
    expect(failures).toBeGreaterThanOrEqual(rowsWritten);
    expect(snapshot(app.raw)).not.toEqual(before);
    await app.close();
  });
});

it('logs a failed balance update first by the update, then by the insert', async () => {
  const app = await startStore();
  const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
  installFaults(app.raw)(2);
  await expect(app.store.insertTransaction(record({ walletId: a, amount: 1 }))).rejects.toThrow(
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
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 100 });
    app.raw.exec(
      "CREATE TRIGGER no_swap_in BEFORE INSERT ON transactions WHEN NEW.category = 'Swap In' BEGIN SELECT RAISE(ABORT, 'no swap in'); END;",
    );
    const results = await Promise.allSettled([
      app.store.swapTransactions(swap(a, b)),
      app.store.insertTransaction(
        record({ walletId: b, amount: 30, isExpenses: false, category: 'Salary' }),
      ),
      app.store.getTransactions(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect([await app.store.getWalletBalance(a), await app.store.getWalletBalance(b)]).toEqual([
      900, 130,
    ]);
    expect((await app.store.getTransactions()).map((t) => t.category).sort()).toEqual([
      'Initial Balance',
      'Initial Balance',
      'Salary',
    ]);
    await app.close();
  });

  it('each apply once when many are started at once', async () => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        app.store.insertTransaction(record({ walletId: a, amount: i + 1, isExpenses: false })),
      ),
    );
    expect(new Set(ids).size).toBe(50);
    expect(await app.store.getWalletBalance(a)).toBe((50 * 51) / 2);
    await app.close();
  });
});

describe('amounts that are not finite numbers', () => {
  const bad = [NaN, Infinity, -Infinity, '1e400', 'abc', '12abc', undefined, null];

  it.each(bad)('are refused by every writing operation: %p', async (value) => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const t = await app.store.insertTransaction(record({ walletId: a, amount: 1 }));
    const before = snapshot(app.raw);
    const v = value as unknown as number;
    const attempts = [
      app.store.insertTransaction(record({ walletId: a, amount: v })),
      app.store.insertTransaction(record({ walletId: a, transactionFee: v })),
      app.store.editTransaction(t, record({ walletId: a, amount: v })),
      app.store.createWallet({ name: 'B', type: 'OC', balance: v }),
      app.store.editWallet(a, { name: 'A', type: 'OC', balance: v }),
      app.store.swapTransactions({ ...swap(a, a), amount: v }),
      app.store.swapTransactions({ ...swap(a, a), transactionFee: v }),
      app.store.consolidationTransaction(record({ walletId: a, transactionFee: v })),
      app.store.updateWalletBalance(a, v, 0, true),
    ];
    for (const attempt of attempts) {
      await expect(attempt).rejects.toThrow(/is not a number of sats/);
    }
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});
