import { toCalendarDate } from '../shared/calendarDate';
import { record } from './testing/fixtures';
import { logged, startStore } from './testing/loadStore';

const recordsOf = (raw: import('better-sqlite3').Database, walletId: number) =>
  raw
    .prepare(
      'SELECT date, amount, transactionFee, category, transactionType, note, place, isExpenses FROM transactions WHERE walletId = ? ORDER BY id',
    )
    .all(walletId);

describe('createWallet', () => {
  it.each([
    [800, 800],
    ['800', 800],
    ['', 0],
    ['  ', 0],
  ])('with balance %p holds %d and one opening record of it', async (balance, stored) => {
    const app = await startStore();
    const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance });
    expect(await app.store.getWallet(id)).toEqual([
      { id, name: 'Cold', type: 'OC', balance: stored },
    ]);
    expect(recordsOf(app.raw, id)).toEqual([
      {
        date: toCalendarDate(new Date()),
        amount: stored,
        transactionFee: 0,
        category: 'Initial Balance',
        transactionType: 'OC',
        note: 'Initial balance.',
        place: '',
        isExpenses: 0,
      },
    ]);
    await app.restart();
    expect(await app.store.getWalletBalance(id)).toBe(stored);
    await app.close();
  });
});

describe('editWallet', () => {
  it.each([
    [500, 1, 300, 500],
    [900, 0, 100, 900],
    [800, 0, 0, 800],
  ])(
    'to balance %d records a correction (expense %d) of %d',
    async (entered, isExpenses, amount, balance) => {
      const app = await startStore();
      const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
      await app.store.editWallet(id, { name: 'Hot', type: 'LN', balance: String(entered) });
      expect(await app.store.getWallet(id)).toEqual([{ id, name: 'Hot', type: 'LN', balance }]);
      const [opening, correction] = recordsOf(app.raw, id) as Record<string, unknown>[];
      // Earlier records keep the type they were written with.
      expect(opening.transactionType).toBe('OC');
      expect(correction).toMatchObject({
        amount,
        transactionFee: 0,
        category: 'Adjust Balance',
        transactionType: 'LN',
        note: 'Adjusting wallet balance.',
        isExpenses,
      });
      expect(logged('log').map((l) => l[0])).toEqual(
        expect.arrayContaining(['Editing wallet...', 'Adjustment Transaction:']),
      );
      await app.restart();
      expect(await app.store.getWalletBalance(id)).toBe(balance);
      await app.close();
    },
  );

  it('moves a wallet between the kinds when its type changes', async () => {
    const app = await startStore();
    const id = await app.store.createWallet({ name: 'W', type: 'OC', balance: 1 });
    expect((await app.store.getOCWallets()).map((w) => w.id)).toEqual([id]);
    await app.store.editWallet(id, { name: 'W', type: 'LN', balance: 1 });
    expect(await app.store.getOCWallets()).toEqual([]);
    expect((await app.store.getLNWallets()).map((w) => w.id)).toEqual([id]);
    await app.close();
  });
});

describe('deleteWallet', () => {
  it('removes the wallet and its records and leaves the others as they were', async () => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'OC', balance: 500 });
    const b = await app.store.createWallet({ name: 'B', type: 'LN', balance: 300 });
    await app.store.insertTransaction(record({ walletId: a, amount: 100 }));
    await app.store.deleteWallet(a);
    expect(await app.store.getWallets()).toEqual([{ id: b, name: 'B', type: 'LN', balance: 300 }]);
    expect(recordsOf(app.raw, a)).toEqual([]);
    expect(recordsOf(app.raw, b)).toHaveLength(1);
    expect(logged('log')).toEqual(
      expect.arrayContaining([
        ['Deleting wallet with ID:', a],
        ['Transactions to delete:', [{ id: 1 }, { id: 3 }]],
        ['Wallet deleted successfully'],
      ]),
    );
    await app.close();
  });
});

describe('wallet reads', () => {
  it('lists wallets in id order, by kind, and answers for unknown ids', async () => {
    const app = await startStore();
    const a = await app.store.createWallet({ name: 'A', type: 'LN', balance: 1 });
    const b = await app.store.createWallet({ name: 'B', type: 'OC', balance: 2 });
    const c = await app.store.createWallet({ name: 'C', type: 'LN', balance: 3 });
    expect((await app.store.getWallets()).map((w) => w.id)).toEqual([a, b, c]);
    expect((await app.store.getLNWallets()).map((w) => w.id)).toEqual([a, c]);
    expect((await app.store.getOCWallets()).map((w) => w.id)).toEqual([b]);
    expect(await app.store.getWallet(99)).toEqual([]);
    expect(await app.store.getWalletBalance(99)).toBe(0);
    expect(logged('log')).toContainEqual(['Wallet fetched:', []]);
    await app.close();
  });
});
