import type { Ledger } from './ledger';
import { ChangedElsewhereError } from './ledgerRules';
import { record, swapRequest } from './testing/fixtures';
import { snapshot, startLedger, type TestLedger } from './testing/testLedger';
import type { DeletedRecord, ListedRecord, Transaction } from './types';
import { logged } from '../testing/logRecorder';

async function withWallets() {
  const app = await startLedger();
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
  const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 1000 });
  return { app, a, b };
}

describe('insertTransaction', () => {
  it('stores the record, applies it and completes with its id', async () => {
    const { app, a } = await withWallets();
    const id = await app.ledger.insertTransaction(
      record({ walletId: a, amount: 500, transactionFee: 20, note: 'Bread', place: 'Bakery' }),
    );
    expect(await app.ledger.getWalletBalance(a)).toBe(480);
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
      txid: null,
    });
    expect(logged('info')).toContainEqual(['Adding transaction...']);
    expect(logged('info')).toContainEqual([id, 1]);

    await app.ledger.deleteTransaction(id);
    expect(await app.ledger.getWalletBalance(a)).toBe(1000);
    await app.close();
  });

  it('stores numeric texts as numbers', async () => {
    const { app, a } = await withWallets();
    const id = await app.ledger.insertTransaction(
      record({ walletId: a, amount: '250', transactionFee: ' 5 ', isExpenses: false }),
    );
    expect(
      app.raw
        .prepare('SELECT typeof(amount) t, amount, transactionFee FROM transactions WHERE id = ?')
        .get(id),
    ).toEqual({ t: 'real', amount: 250, transactionFee: 5 });
    expect(await app.ledger.getWalletBalance(a)).toBe(1245);
    await app.close();
  });
});

describe('reading records', () => {
  it('lists the newest day first and, within a day, the later record first', async () => {
    const { app, a } = await withWallets();
    const first = await app.ledger.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 3, 9) }),
    );
    const second = await app.ledger.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 3, 8) }),
    );
    const later = await app.ledger.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 4) }),
    );
    const ids = (await app.ledger.getTransactions()).map((t) => t.id);
    // The two opening balances are dated today, after May 2026.
    expect(ids.slice(-3)).toEqual([later, second, first]);
    await app.close();
  });

  it('gives the newest records first as a page of the full list', async () => {
    const { app, a } = await withWallets();
    for (const day of [3, 1, 4, 1, 5]) {
      await app.ledger.insertTransaction(record({ walletId: a, date: new Date(2026, 4, day) }));
    }
    const all = await app.ledger.getTransactions();
    const page = (limit: number) =>
      app.ledger.getTransactionPage({ filter: {}, direction: 'older', limit });
    // Beside the records, a page names their wallets.
    const withoutKeys = ({ records }: { records: ListedRecord[] }) =>
      records.map(({ key: _key, walletName, otherWalletName, ...record }) => {
        expect([walletName, otherWalletName]).toEqual([record.walletId === a ? 'A' : 'B', null]);
        return record;
      });
    expect(withoutKeys(await page(3))).toEqual(all.slice(0, 3));
    expect(withoutKeys(await page(100))).toEqual(all);
    await app.close();
  });

  it('gives an absent value for an unknown id, and only ids per wallet', async () => {
    const { app, a, b } = await withWallets();
    const id = await app.ledger.insertTransaction(record({ walletId: b }));
    await expect(app.ledger.getTransaction(999)).resolves.toBeNull();
    expect(await app.ledger.getTransactionsByWallet(b)).toEqual([{ id: 2 }, { id }]);
    expect(await app.ledger.getTransactionsByWallet(a)).toEqual([{ id: 1 }]);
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
    const id = await app.ledger.insertTransaction(record({ walletId: a, ...before }));
    expect(await app.ledger.getWalletBalance(a)).toBe(inserted);
    await app.ledger.editTransaction(id, record({ walletId: target === 'A' ? a : b, ...after }));
    expect(await app.ledger.getWalletBalance(a)).toBe(finalA);
    expect(await app.ledger.getWalletBalance(b)).toBe(finalB);
    await app.close();
  });

  it('fails for an unknown id and changes nothing', async () => {
    const { app, a } = await withWallets();
    const before = snapshot(app.raw);
    await expect(
      app.ledger.editTransaction(999, record({ walletId: a, amount: 5 })),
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
    // Nothing to keep for an undo, either.
    await expect(app.ledger.deleteTransaction(999)).resolves.toBeNull();
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('info')).toEqual(
      expect.arrayContaining([['Transaction FOUND:', null], ['Transaction not found']]),
    );
    await app.close();
  });
});

describe('the undo of a record delete', () => {
  /**
   * Every row that belongs to a record: its unique id, its values, its words for search and its
   * tags, in their order.
   */
  const belonging = (app: TestLedger, id: number) => ({
    uid: app.raw
      .prepare("SELECT uid FROM sync_ids WHERE tbl = 'transactions' AND localId = ?")
      .get(id),
    values: app.raw
      .prepare('SELECT * FROM record_values WHERE recordId = ? ORDER BY currency')
      .all(id),
    words: app.raw
      .prepare('SELECT word FROM record_words WHERE recordId = ? ORDER BY word')
      .all(id),
    tags: app.raw.prepare('SELECT tag FROM record_tags WHERE recordId = ? ORDER BY id').all(id),
  });

  async function pricedRecord(tags: string[] = []) {
    const { app, a, b } = await withWallets();
    await app.ledger.addPrice({ currency: 'USD', day: '2026-05-01', price: '60000' });
    await app.ledger.addPrice({ currency: 'EUR', day: '2026-05-01', price: '55000' });
    const id = await app.ledger.insertTransaction(
      record({
        walletId: a,
        amount: 300,
        transactionFee: 20,
        place: 'Café Zürich',
        note: 'Lunch',
        tags,
      }),
    );
    // A price of a day between, added later, changes no value the record keeps.
    await app.ledger.addPrice({ currency: 'USD', day: '2026-05-02', price: '61000' });
    return { app, a, b, id };
  }

  it('puts the record back whole: its row and id, its unique id, its values, its words, its tags and its effect', async () => {
    // Tags not in the order of their names, which they keep.
    const { app, id } = await pricedRecord(['trip', 'gifts']);
    const before = snapshot(app.raw);
    const kept = belonging(app, id);
    expect(kept.words).not.toHaveLength(0);
    const shown = (await app.ledger.getTransaction(id))!;

    const deleted = await app.ledger.deleteTransaction(id, shown);
    expect(belonging(app, id)).toEqual({ uid: undefined, values: [], words: [], tags: [] });
    await app.ledger.restoreRecord(deleted!);

    expect(snapshot(app.raw)).toEqual(before);
    expect(belonging(app, id)).toEqual(kept);
    const found = await app.ledger.getTransactionPage({
      filter: { text: 'zurich' },
      direction: 'older',
      limit: 5,
    });
    expect(found.records.map((r) => r.id)).toEqual([id]);
    expect((await app.ledger.getTransaction(id))!.tags).toEqual(['trip', 'gifts']);
    await app.close();
  });

  it('gives the value the price its day has now when the one it used has changed', async () => {
    const { app, id } = await pricedRecord();
    const deleted = await app.ledger.deleteTransaction(id);
    await app.ledger.editPrice(
      { currency: 'USD', day: '2026-05-01', price: '60000' },
      { currency: 'USD', day: '2026-05-01', price: '59000' },
    );
    await app.ledger.deletePrice({ currency: 'EUR', day: '2026-05-01', price: '55000' });
    await app.ledger.restoreRecord(deleted!);
    expect(belonging(app, id).values).toEqual([
      // The latest price at or before its day, 3 May.
      { recordId: id, currency: 'USD', price: '61000', priceDay: '2026-05-02' },
    ]);
    await app.close();
  });

  it('tells sync of the same record again, under its unique id', async () => {
    const { app, id } = await pricedRecord();
    const { uid } = belonging(app, id) as { uid: { uid: string } };
    app.raw.exec("INSERT INTO device_state (name, value) VALUES ('feed', 1);");
    await app.ledger.restoreRecord((await app.ledger.deleteTransaction(id))!);
    expect(app.raw.prepare('SELECT localId, uid FROM device_outbox ORDER BY seq').all()).toEqual([
      { localId: id, uid: uid.uid },
      { localId: id, uid: uid.uid },
    ]);
    await app.close();
  });

  it.each<
    [string, (app: TestLedger, a: number, deleted: DeletedRecord) => Promise<unknown>, string]
  >([
    [
      'its wallet is gone',
      (app, a) => app.ledger.deleteWallet(a),
      'This wallet no longer exists, so nothing was saved.',
    ],
    [
      'it is back already',
      (app, _a, deleted) => app.ledger.restoreRecord(deleted),
      'This record was changed or removed since it was shown, so nothing was changed.',
    ],
  ])('is refused, changing nothing, when %s', async (_what, change, message) => {
    const { app, a, id } = await pricedRecord();
    const deleted = (await app.ledger.deleteTransaction(id))!;
    await change(app, a, deleted);
    const before = snapshot(app.raw);
    await expect(app.ledger.restoreRecord(deleted)).rejects.toThrow(message);
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});

describe('a change asked for by a screen that showed a record', () => {
  // What may have happened to the record since the screen read it.
  const elsewhere: [string, (app: TestLedger, id: number) => Promise<unknown>][] = [
    [
      'a restore put another record under its id',
      async (app, id) => {
        const contents = await app.ledger.readLedger();
        contents.transactions = contents.transactions.map((r) =>
          r.id === id ? { ...r, amount: 77, note: 'from the backup' } : r,
        );
        await app.ledger.replaceLedger(contents);
      },
    ],
    [
      'another screen edited it',
      (app, id) => app.ledger.editTransaction(id, record({ walletId: 1, amount: 100, note: 'x' })),
    ],
    [
      'another screen moved it to another day',
      (app, id) =>
        app.ledger.editTransaction(
          id,
          record({ walletId: 1, amount: 100, date: new Date(2026, 4, 4) }),
        ),
    ],
    ['another screen deleted it', (app, id) => app.ledger.deleteTransaction(id)],
  ];
  // Each change, with the balances of A and B once it has gone ahead on the record of 100 in A.
  const asks: [string, (ledger: Ledger, shown: Transaction) => Promise<unknown>, number[]][] = [
    [
      'editTransaction',
      (ledger, shown) =>
        ledger.editTransaction(shown.id, record({ walletId: 2, amount: 5 }), shown),
      [1000, 995],
    ],
    [
      'deleteTransaction',
      (ledger, shown) => ledger.deleteTransaction(shown.id, shown),
      [1000, 1000],
    ],
  ];

  it.each(
    asks.flatMap(([name, ask]) =>
      elsewhere.map(([what, change]) => [name, what, ask, change] as const),
    ),
  )('%s is refused and changes nothing when %s', async (_name, _what, ask, change) => {
    const { app, a } = await withWallets();
    const id = await app.ledger.insertTransaction(record({ walletId: a, amount: 100 }));
    const shown = (await app.ledger.getTransaction(id))!;
    await change(app, id);
    const before = snapshot(app.raw);
    await expect(ask(app.ledger, shown)).rejects.toThrow(ChangedElsewhereError);
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });

  it.each(asks)(
    '%s goes ahead when the record is still the one shown',
    async (_name, ask, balances) => {
      const { app, a, b } = await withWallets();
      const id = await app.ledger.insertTransaction(record({ walletId: a, amount: 100 }));
      const shown = (await app.ledger.getTransaction(id))!;
      // A restore that brings the record back as it was does not make the screen stale.
      await app.ledger.replaceLedger(await app.ledger.readLedger());
      await ask(app.ledger, shown);
      expect([await app.ledger.getWalletBalance(a), await app.ledger.getWalletBalance(b)]).toEqual(
        balances,
      );
      await app.close();
    },
  );
});

describe('a record for a wallet that no longer exists', () => {
  type Write = () => Promise<unknown>;
  // Each write into wallet B, made ready before B is deleted (behind the screen, or on another
  // device), then tried.
  const writes: [string, (ledger: Ledger, a: number, b: number) => Promise<Write>][] = [
    ['an insert', async (ledger, _a, b) => () => ledger.insertTransaction(record({ walletId: b }))],
    [
      'an edit that moves a record there',
      async (ledger, a, b) => {
        const id = await ledger.insertTransaction(record({ walletId: a, amount: 100 }));
        const shown = (await ledger.getTransaction(id))!;
        return () => ledger.editTransaction(id, record({ walletId: b }), shown);
      },
    ],
    ['a swap out of it', async (ledger, a, b) => () => ledger.swapTransactions(swapRequest(b, a))],
    ['a swap into it', async (ledger, a, b) => () => ledger.swapTransactions(swapRequest(a, b))],
    [
      'a consolidation',
      async (ledger, _a, b) => () =>
        ledger.consolidationTransaction(
          record({ walletId: b, category: 'Consolidation', transactionFee: 30 }),
        ),
    ],
  ];

  it.each(writes)('refuses %s, and nothing is saved', async (_what, ready) => {
    const { app, a, b } = await withWallets();
    const write = await ready(app.ledger, a, b);
    await app.ledger.deleteWallet(b);
    const before = snapshot(app.raw);
    await expect(write()).rejects.toThrow('This wallet no longer exists, so nothing was saved.');
    await expect(write()).rejects.toBeInstanceOf(ChangedElsewhereError);
    expect(snapshot(app.raw)).toEqual(before);
    await app.close();
  });
});
