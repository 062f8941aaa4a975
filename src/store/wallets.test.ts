import { toCalendarDate } from '../shared/calendarDate';
import type { Ledger } from './ledger';
import { ChangedElsewhereError } from './ledgerRules';
import { record, swapRequest } from './testing/fixtures';
import { snapshot, startLedger, type TestLedger } from './testing/testLedger';
import type { ShownWallet } from './wallets';
import { logged } from '../testing/logRecorder';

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
    const app = await startLedger();
    const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance });
    expect(await app.ledger.getWallet(id)).toEqual([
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
    expect(await app.ledger.getWalletBalance(id)).toBe(stored);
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
      const app = await startLedger();
      const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
      await app.ledger.editWallet(id, { name: 'Hot', type: 'LN', balance: String(entered) });
      expect(await app.ledger.getWallet(id)).toEqual([{ id, name: 'Hot', type: 'LN', balance }]);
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
      expect(logged('info').map((l) => l[0])).toEqual(
        expect.arrayContaining(['Editing wallet...', 'Adjustment Transaction:']),
      );
      await app.restart();
      expect(await app.ledger.getWalletBalance(id)).toBe(balance);
      await app.close();
    },
  );

  it('moves a wallet between the kinds when its type changes', async () => {
    const app = await startLedger();
    const id = await app.ledger.createWallet({ name: 'W', type: 'OC', balance: 1 });
    expect((await app.ledger.getOCWallets()).map((w) => w.id)).toEqual([id]);
    await app.ledger.editWallet(id, { name: 'W', type: 'LN', balance: 1 });
    expect(await app.ledger.getOCWallets()).toEqual([]);
    expect((await app.ledger.getLNWallets()).map((w) => w.id)).toEqual([id]);
    await app.close();
  });
});

describe('deleteWallet', () => {
  it('removes the wallet and its records and leaves the others as they were', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 300 });
    await app.ledger.insertTransaction(record({ walletId: a, amount: 100 }));
    await app.ledger.deleteWallet(a);
    expect(await app.ledger.getWallets()).toEqual([{ id: b, name: 'B', type: 'LN', balance: 300 }]);
    expect(recordsOf(app.raw, a)).toEqual([]);
    expect(recordsOf(app.raw, b)).toHaveLength(1);
    expect(logged('info')).toEqual(
      expect.arrayContaining([
        ['Deleting wallet with ID:', a],
        ['Transactions to delete:', [{ id: 1 }, { id: 3 }]],
        ['Wallet deleted successfully'],
      ]),
    );
    await app.close();
  });

  it('takes only its own half of a swap with it, and moves no other balance', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 300 });
    await app.ledger.swapTransactions(swapRequest(a, b, { amount: 200, transactionFee: 5 }));
    await app.ledger.deleteWallet(a);
    expect(await app.ledger.getWallets()).toEqual([{ id: b, name: 'B', type: 'LN', balance: 500 }]);
    expect(recordsOf(app.raw, a)).toEqual([]);
    expect((recordsOf(app.raw, b) as { category: string }[]).map((r) => r.category)).toEqual([
      'Initial Balance',
      'Swap In',
    ]);
    await app.restart();
    expect(await app.ledger.getWalletBalance(b)).toBe(500);
    await app.close();
  });

  it('of a wallet that is gone changes nothing', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
    await app.ledger.deleteWallet(a);
    const before = snapshot(app.raw);
    await expect(app.ledger.deleteWallet(a)).resolves.toBeUndefined();
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});

describe('editWallet of a wallet that is gone', () => {
  it.each([
    ['deleted', (ledger: Ledger, a: number) => ledger.deleteWallet(a).then(() => a)],
    ['never created', async (_ledger: Ledger, a: number) => a + 1],
  ])('is refused when it was %s, and writes no correction', async (_how, goneWallet) => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
    const id = await goneWallet(app.ledger, a);
    const before = snapshot(app.raw);
    await expect(
      app.ledger.editWallet(id, { name: 'A', type: 'OC', balance: 900 }),
    ).rejects.toThrow(ChangedElsewhereError);
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('error').map((l) => l[0])).toEqual(['Error editing wallet:']);
    await app.close();
  });
});

describe('a change asked for by a screen that showed a wallet', () => {
  // What may have happened to wallet A (OC, 500) since the screen read it.
  const elsewhere: [string, (app: TestLedger, id: number) => Promise<unknown>][] = [
    [
      'a restore put another wallet under its id',
      async (app, id) => {
        const contents = await app.ledger.readLedger();
        contents.wallets = contents.wallets.map((w) =>
          w.id === id ? { ...w, name: 'Restored' } : w,
        );
        await app.ledger.replaceLedger(contents);
      },
    ],
    [
      'another screen renamed it',
      (app, id) => app.ledger.editWallet(id, { name: 'A2', type: 'OC', balance: 500 }),
    ],
    [
      'another screen made it a Lightning wallet',
      (app, id) => app.ledger.editWallet(id, { name: 'A', type: 'LN', balance: 500 }),
    ],
    ['another screen deleted it', (app, id) => app.ledger.deleteWallet(id)],
  ];
  // Each change, with wallet A as it is once the change has gone ahead.
  const asks: [
    string,
    (ledger: Ledger, id: number, shown: ShownWallet) => Promise<unknown>,
    unknown,
  ][] = [
    [
      'editWallet',
      (ledger, id, shown) =>
        ledger.editWallet(id, { name: 'Hot', type: 'LN', balance: 400 }, shown),
      [['Hot', 'LN', 400]],
    ],
    ['deleteWallet', (ledger, id, shown) => ledger.deleteWallet(id, shown), []],
  ];

  it.each(
    asks.flatMap(([name, ask]) =>
      elsewhere.map(([what, change]) => [name, what, ask, change] as const),
    ),
  )('%s is refused and changes nothing when %s', async (_name, _what, ask, change) => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
    await app.ledger.insertTransaction(record({ walletId: a, amount: 50 }));
    const [shown] = await app.ledger.getWallet(a);
    await change(app, a);
    const before = snapshot(app.raw);
    await expect(ask(app.ledger, a, shown)).rejects.toThrow(ChangedElsewhereError);
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });

  it.each(asks)(
    '%s goes ahead when the wallet is still the one shown',
    async (_name, ask, after) => {
      const app = await startLedger();
      const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 500 });
      await app.ledger.insertTransaction(record({ walletId: a, amount: 50 }));
      const [shown] = await app.ledger.getWallet(a);
      // A restore that brings the wallet back as it was does not make the screen stale.
      await app.ledger.replaceLedger(await app.ledger.readLedger());
      await ask(app.ledger, a, shown);
      expect((await app.ledger.getWallet(a)).map((w) => [w.name, w.type, w.balance])).toEqual(
        after,
      );
      await app.close();
    },
  );
});

describe('wallet reads', () => {
  it('lists wallets in id order, by kind, and answers for unknown ids', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'LN', balance: 1 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'OC', balance: 2 });
    const c = await app.ledger.createWallet({ name: 'C', type: 'LN', balance: 3 });
    expect((await app.ledger.getWallets()).map((w) => w.id)).toEqual([a, b, c]);
    expect((await app.ledger.getLNWallets()).map((w) => w.id)).toEqual([a, c]);
    expect((await app.ledger.getOCWallets()).map((w) => w.id)).toEqual([b]);
    expect(await app.ledger.getWallet(99)).toEqual([]);
    expect(await app.ledger.getWalletBalance(99)).toBe(0);
    expect(logged('info')).toContainEqual(['Wallet fetched:', []]);
    await app.close();
  });
});
