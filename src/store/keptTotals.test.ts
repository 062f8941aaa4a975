import { sumOf } from '../shared/money';
import { clearLog, logged } from '../testing/logRecorder';
import { applyShared } from './applyShared';
import { KEPT_TOTALS_TRIGGERS, RECORDS_KEPT_BY_SET } from './keptTotals';
import type { SharedChange, SharedRecord } from './sharedRows';
import { record, swapRequest } from './testing/fixtures';
import {
  expectKeptTotalsInStep,
  readFromKeptTotals,
  summedOverRecords,
} from './testing/keptTotalsReference';
import { snapshot, startLedger, type TestLedger } from './testing/testLedger';

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(() => app.close());

const insertRaw = (values: unknown[]) =>
  app.raw
    .prepare(
      'INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(...values.map((value) => (typeof value === 'boolean' ? Number(value) : value)));

describe('the kept totals', () => {
  it('give the figures of the sums over the records, for rows of any content and any writer', async () => {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: '0.5' });
    const gone = await app.ledger.createWallet({ name: 'Gone', type: 'OC', balance: 70 });
    await app.ledger.swapTransactions(swapRequest(a, b, { date: new Date(2026, 1, 28) }));
    const moved = await app.ledger.insertTransaction(
      record({ walletId: a, amount: '12.345', transactionFee: 1, date: new Date(2024, 1, 29) }),
    );
    await app.ledger.editTransaction(
      moved,
      record({ walletId: b, amount: 40, isExpenses: false, category: 'Salary' }),
    );
    await app.ledger.consolidationTransaction(
      record({ walletId: a, category: 'Consolidation', transactionFee: 30 }),
    );
    await app.ledger.editWallet(a, { name: 'A', type: 'OC', balance: 10 });
    // Rows another program wrote: days that are no ledger day, amounts that are no amount, no
    // category, a text flag, and wallet ids that name no wallet or are no number.
    for (const row of [
      ['2026-05-1', 5, 0.0015, 'Groceries', 'OC', '', '', 1, a],
      ['2026-05-31x', 7, 1, 'Groceries', 'OC', '', '', 1, a],
      ['2026-02-29', 11, 2, 'Coffee', 'OC', '', '', 1, a],
      ['2024-02-30', 13, 3, 'Coffee', 'OC', '', '', 1, b],
      ['2026-13-01', 17, 4, 'Coffee', 'OC', '', '', 1, b],
      [20260503, 19, 5, 'Coffee', 'OC', '', '', 1, b],
      [Buffer.from('2026-05-03'), 23, 6, 'Coffee', 'OC', '', '', 1, b],
      ['2026-05-03', 'lots', -1, null, 'OC', null, null, 'yes', a],
      ['2026-05-03', 8_000_000_000_001, null, 'Gift', 'LN', '', '', 0, b],
      ['2026-05-03', '29', '0.001', Buffer.from('x'), 'LN', '', '', '1', b],
      ['2026-05-04', 31, 7, 'Coffee', 'OC', '', '', 1, 42],
      ['2026-05-04', 37, 8, 'Coffee', 'OC', '', '', 1, null],
      ['2026-05-04', 41, 9, 'Coffee', 'OC', '', '', 1, 'abc'],
      ['2026-05-04', 43, 10, 'Coffee', 'OC', '', '', 1, 2.5],
    ]) {
      insertRaw(row);
    }
    app.raw
      .prepare("UPDATE transactions SET walletId = ?, date = '2026-04-30' WHERE id = 3")
      .run(a);
    app.raw.prepare('DELETE FROM transactions WHERE amount = 17').run();
    // A wallet deleted as a sync deletes it elsewhere: its records stay and count nowhere.
    app.raw.prepare('DELETE FROM wallets WHERE id = ?').run(gone);

    expectKeptTotalsInStep(app.raw);
    const months: [number, number][] = [
      [2, 2024],
      [2, 2026],
      [4, 2026],
      [5, 2026],
      [6, 2026],
    ];
    const wallets = [a, b, gone, 42];
    expect(await readFromKeptTotals(app.ledger, months, wallets)).toEqual(
      summedOverRecords(app.raw, months, wallets),
    );
    expect(await app.ledger.getTotalIncome()).toBeGreaterThan(0n);
  });

  it('refuse a write that would take a sum past the engine’s integers, and change nothing', async () => {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1 });
    // As after a history of more sats than there are, in and out.
    app.raw
      .prepare('UPDATE totals_by_wallet SET income = 9223372036854775000 WHERE walletId = ?')
      .run(a);
    const before = snapshot(app.raw);
    await expect(
      app.ledger.insertTransaction(record({ walletId: a, amount: 1, isExpenses: false })),
    ).rejects.toThrow(/CHECK constraint failed/);
    expect(snapshot(app.raw)).toEqual(before);
  });
});

describe('the start-up check of the kept totals', () => {
  async function someRecords() {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
    await app.ledger.insertTransaction(record({ walletId: a, amount: 40, transactionFee: 2 }));
    await app.ledger.insertTransaction(
      record({ walletId: a, amount: 7, isExpenses: false, category: 'Salary' }),
    );
    return a;
  }
  const dropTriggers = () => {
    for (const name of Object.keys(KEPT_TOTALS_TRIGGERS)) app.raw.exec(`DROP TRIGGER ${name}`);
  };
  const putBackTriggers = () => {
    for (const sql of Object.values(KEPT_TOTALS_TRIGGERS)) app.raw.exec(sql);
  };

  it('reads nothing but the triggers and two counts of a file that proves them in step', async () => {
    await someRecords();
    const before = snapshot(app.raw);
    clearLog();
    await app.restart();
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('info').map(([line]) => line)).not.toContain(
      'Checking the kept totals against the records...',
    );
  });

  it.each<[string, (a: number) => void, boolean]>([
    [
      'a total changed with a trigger away',
      (a) => {
        app.raw.exec('DROP TRIGGER totals_after_delete');
        app.raw.prepare('UPDATE totals_by_wallet SET fees = fees + 1 WHERE walletId = ?').run(a);
      },
      true,
    ],
    [
      'a record written while the triggers were away, the same triggers put back',
      (a) => {
        dropTriggers();
        insertRaw(['2026-05-03', 5, 1, 'Coffee', 'OC', '', '', 1, a]);
        putBackTriggers();
      },
      true,
    ],
    [
      'a record replaced in place, whose deletion fires no trigger',
      (a) => {
        app.raw
          .prepare(
            "INSERT OR REPLACE INTO transactions (id, date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) SELECT id, date, 99, 0, 'Coffee', 'OC', '', '', 1, ? FROM transactions WHERE category = 'Salary'",
          )
          .run(a);
      },
      true,
    ],
    [
      'a trigger of the app’s name that keeps nothing, the totals still right',
      () => {
        app.raw.exec(
          'DROP TRIGGER totals_after_update; CREATE TRIGGER totals_after_update AFTER UPDATE ON transactions BEGIN SELECT 1; END;',
        );
      },
      false,
    ],
  ])(
    'builds the totals anew from the records after %s, with the app’s triggers',
    async (_what, change, mended) => {
      const a = await someRecords();
      change(a);
      clearLog();
      await app.restart();

      expectKeptTotalsInStep(app.raw);
      const triggers = app.raw
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'totals_%'",
        )
        .all() as { name: string; sql: string }[];
      expect(Object.fromEntries(triggers.map((t) => [t.name, t.sql]))).toEqual(
        KEPT_TOTALS_TRIGGERS,
      );
      const lines = logged('info').map(([line]) => line);
      expect(lines).toContain('Checking the kept totals against the records...');
      expect(lines.includes('Kept totals mended: they differed from the sums of the records')).toBe(
        mended,
      );
      // The balances come from the totals, so they are the records' sums too.
      const [wallet] = await app.ledger.getWallets();
      const net = (await app.ledger.getTotalIncome()) - (await app.ledger.getTotalExpenses());
      expect(sumOf(wallet.balance)).toBe(net - (await app.ledger.getTotalFees()));
      // And they are kept from here on.
      await app.ledger.insertTransaction(record({ walletId: a, amount: 3 }));
      expectKeptTotalsInStep(app.raw);
    },
  );
});

describe('a write of many records at once', () => {
  const many = RECORDS_KEPT_BY_SET + 10;
  const walletUid = '00000000-0000-7000-8000-000000000001';
  const recordUid = (i: number) => `00000000-0000-7000-9000-${String(i).padStart(12, '0')}`;
  const apply = (changes: SharedChange[]) =>
    app.ledger.syncWrite(async (tx, changed) => {
      for (const table of (await applyShared(tx, changes)).tables) changed.add(table);
    });
  const records = (from: number, row: (i: number) => Partial<SharedRecord> = () => ({})) =>
    Array.from({ length: many }, (_, i): SharedChange => ({
      uid: recordUid(from + i),
      table: 'transactions',
      row: {
        date: `2026-0${1 + (i % 9)}-1${i % 10}`,
        amount: 1000 + i,
        transactionFee: i % 7,
        category: ['Groceries', 'Salary', 'Swap Out', 'Initial Balance'][i % 4],
        transactionType: 'OC',
        note: null,
        place: null,
        isExpenses: (i % 2) as 0 | 1,
        wallet: walletUid,
        ...row(i),
      },
    }));

  it('keeps the totals by the set, inserted, changed, deleted and gone with its wallet', async () => {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 50 });
    await apply([
      { uid: walletUid, table: 'wallets', row: { name: 'Far', type: 'LN' } },
      ...records(0),
    ]);
    expectKeptTotalsInStep(app.raw);
    await apply(records(0, (i) => ({ amount: 7 * i, date: '2025-12-31', isExpenses: 1 })));
    expectKeptTotalsInStep(app.raw);
    await apply(records(0).map((change) => ({ ...change, row: null })));
    expectKeptTotalsInStep(app.raw);
    await apply(records(many));
    const [far] = (await app.ledger.getWallets()).filter((wallet) => wallet.id !== a);
    await app.ledger.deleteWallet(far.id);
    expectKeptTotalsInStep(app.raw);
    expect(app.raw.prepare('SELECT COUNT(*) FROM totals_by_wallet').pluck().get()).toBe(1);
    // The triggers are back, exactly: the next start trusts them without reading the records.
    clearLog();
    await app.restart();
    expect(logged('info').map(([line]) => line)).not.toContain(
      'Checking the kept totals against the records...',
    );
    await app.ledger.insertTransaction(record({ walletId: a, amount: 3 }));
    expectKeptTotalsInStep(app.raw);
  });

  it('leaves the file as it was, its triggers too, when the write fails', async () => {
    await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 50 });
    await apply([{ uid: walletUid, table: 'wallets', row: { name: 'Far', type: 'LN' } }]);
    app.raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON totals_by_category BEGIN SELECT RAISE(ABORT, 'disk says no'); END;",
    );
    const before = snapshot(app.raw);
    const schema = () => app.raw.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all();
    const triggers = schema();
    await expect(apply(records(0))).rejects.toThrow('disk says no');
    expect(snapshot(app.raw)).toEqual(before);
    expect(schema()).toEqual(triggers);
  });
});
