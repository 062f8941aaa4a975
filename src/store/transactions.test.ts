import { record } from './testing/fixtures';
import { logged, snapshot, startStore } from './testing/loadStore';

async function withWallets() {
  const app = await startStore();
  const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 1000 });
  const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 1000 });
  return { app, a, b };
}

describe('insertTransaction', () => {
  it('stores the record, applies it and completes with its id', async () => {
    const { app, a } = await withWallets();
    const id = await app.store.insertTransaction(
      record({ walletId: a, amount: 500, transactionFee: 20, note: 'Bread', place: 'Bakery' }),
    );
    expect(await app.store.getWalletBalance(a)).toBe(480);
    expect(app.raw.prepare('SELECT * FROM transactions WHERE id = ?').get(id)).toEqual({
      id,
      date: '2026-05-03',
      amount: 500,
      transactionFee: 20,
      category: 'Groceries',
      transactionType: 'OC',
      note: 'Bread',
      place: 'Bakery',
      isExpenses: 1,
      walletId: a,
    });
    expect(logged('log')).toContainEqual(['Adding transaction...']);
    expect(logged('log')).toContainEqual([id, 1]);

    await app.store.deleteTransaction(id);
    expect(await app.store.getWalletBalance(a)).toBe(1000);
    await app.close();
  });

  it('stores numeric texts as numbers', async () => {
    const { app, a } = await withWallets();
    const id = await app.store.insertTransaction(
      record({ walletId: a, amount: '250', transactionFee: ' 5 ', isExpenses: false }),
    );
    expect(
      app.raw
        .prepare('SELECT typeof(amount) t, amount, transactionFee FROM transactions WHERE id = ?')
        .get(id),
    ).toEqual({ t: 'real', amount: 250, transactionFee: 5 });
    expect(await app.store.getWalletBalance(a)).toBe(1245);
    await app.close();
  });
});

describe('reading records', () => {
  it('lists the newest day first and, within a day, the later record first', async () => {
    const { app, a } = await withWallets();
    const first = await app.store.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 3, 9) }),
    );
    const second = await app.store.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 3, 8) }),
    );
    const later = await app.store.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 4) }),
    );
    const ids = (await app.store.getTransactions()).map((t) => t.id);
    // The two opening balances are dated today, after May 2026.
    expect(ids.slice(-3)).toEqual([later, second, first]);
    await app.close();
  });

  it('gives the newest records first as a page of the full list', async () => {
    const { app, a } = await withWallets();
    for (const day of [3, 1, 4, 1, 5]) {
      await app.store.insertTransaction(record({ walletId: a, date: new Date(2026, 4, day) }));
    }
    const all = await app.store.getTransactions();
    expect(await app.store.getLatestTransactions(3)).toEqual(all.slice(0, 3));
    expect(await app.store.getLatestTransactions(100)).toEqual(all);
    await app.close();
  });

  it('gives an absent value for an unknown id, and only ids per wallet', async () => {
    const { app, a, b } = await withWallets();
    const id = await app.store.insertTransaction(record({ walletId: b }));
    await expect(app.store.getTransaction(999)).resolves.toBeNull();
    expect(await app.store.getTransactionsByWallet(b)).toEqual([{ id: 2 }, { id }]);
    expect(await app.store.getTransactionsByWallet(a)).toEqual([{ id: 1 }]);
    await app.close();
  });
});

describe('editTransaction', () => {
  it.each([
    // what, old record (in A), new record, wallet of the new record, A after insert, A and B after edit
    [
      'moves the effect to another wallet',
      { amount: 100, transactionFee: 10 },
      { amount: 100, transactionFee: 10 },
      'B',
      890,
      1000,
      890,
    ],
    [
      'turns income of 300 into an expense of 300',
      { amount: 300, isExpenses: false },
      { amount: 300, isExpenses: true },
      'A',
      1300,
      700,
      1000,
    ],
    [
      'changes amount and fee in place',
      { amount: 100, transactionFee: 1 },
      { amount: 40, transactionFee: 2 },
      'A',
      899,
      958,
      1000,
    ],
  ] as const)('%s', async (_what, before, after, target, inserted, finalA, finalB) => {
    const { app, a, b } = await withWallets();
    const id = await app.store.insertTransaction(record({ walletId: a, ...before }));
    expect(await app.store.getWalletBalance(a)).toBe(inserted);
    await app.store.editTransaction(id, record({ walletId: target === 'A' ? a : b, ...after }));
    expect(await app.store.getWalletBalance(a)).toBe(finalA);
    expect(await app.store.getWalletBalance(b)).toBe(finalB);
    await app.close();
  });

  it('fails for an unknown id and changes nothing', async () => {
    const { app, a } = await withWallets();
    const before = snapshot(app.raw);
    await expect(
      app.store.editTransaction(999, record({ walletId: a, amount: 5 })),
    ).rejects.toThrow('999');
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('error')[0][0]).toBe('Error editing transaction:');
    await app.close();
  });
});

describe('deleting records', () => {
  it('treats an unknown id as no error', async () => {
    const { app } = await withWallets();
    const before = snapshot(app.raw);
    await expect(app.store.deleteTransaction(999)).resolves.toBeUndefined();
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('log')).toEqual(
      expect.arrayContaining([['Transaction FOUND:', null], ['Transaction not found']]),
    );
    await app.close();
  });

  it('deletes all of one wallet without moving any balance', async () => {
    const { app, a, b } = await withWallets();
    await app.store.insertTransaction(record({ walletId: a, amount: 300 }));
    await app.store.deleteTransactionByWallet(a);
    expect(await app.store.getTransactionsByWallet(a)).toEqual([]);
    expect(await app.store.getWalletBalance(a)).toBe(700);
    expect(await app.store.getTransactionsByWallet(b)).toHaveLength(1);
    await app.close();
  });
});
