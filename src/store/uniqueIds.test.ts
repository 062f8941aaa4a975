import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_VERSION } from './migrations';
import { inEarlierForms } from './testing/olderFormat';
import { startLedger } from './testing/testLedger';
import { storedUid, uidText } from './uniqueIds';

describe('the unique ids as the file keeps them', () => {
  const db = new Database(':memory:');
  afterAll(() => db.close());

  it.each([
    ['a UUID as the app writes it', '01a2a907-1eca-74b3-a3dd-e2d6464999a7', 'blob', 16],
    ['a UUID in capitals', '01A2A907-1ECA-74B3-A3DD-E2D6464999A7', 'text', 36],
    ['a UUID without its dashes', '01a2a9071eca74b3a3dde2d6464999a7', 'text', 32],
    ['a budget’s', 'budget:"Groceries"', 'text', 18],
    ['hex digits a peer made up', 'abcd', 'text', 4],
    ['an empty one', '', 'text', 0],
    ['one with a quote', "x'); DROP TABLE sync_keys; --", 'text', 29],
  ])('hold %s as it was, and read it back the same', (_, uid, type, bytes) => {
    const row = db
      .prepare(
        `SELECT typeof(s) AS type, length(CAST(s AS BLOB)) AS bytes, ${uidText('s')} AS back
         FROM (SELECT ${storedUid('u')} AS s FROM (SELECT ? AS u))`,
      )
      .get(uid);
    expect(row).toEqual({ type, bytes, back: uid });
  });

  it('are brought into the compact table with every id as it was', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
    await app.ledger.createBudget({ category: 'Groceries', limit: 100 });
    app.raw.exec("INSERT INTO transactions (date, amount, walletId) VALUES ('2026-01-01', 1, 1);");
    inEarlierForms(app.raw);
    const ids = () => app.raw.prepare('SELECT * FROM sync_ids ORDER BY tbl, localId').all();
    const before = ids();
    // The wallet, its opening record, the record written by hand, the budget.
    expect(before).toHaveLength(4);
    const compact = MIGRATIONS.find((step) => step.name === 'unique ids kept compactly')!;
    app.raw.pragma(`user_version = ${compact.version - 1}`);
    await app.restart();
    expect(app.raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(ids()).toEqual(before);
    expect(
      app.raw.prepare('SELECT tbl, typeof(uid) AS type, length(uid) AS bytes FROM sync_keys').all(),
    ).toEqual([
      { tbl: 1, type: 'blob', bytes: 16 },
      { tbl: 1, type: 'blob', bytes: 16 },
      { tbl: 2, type: 'blob', bytes: 16 },
      { tbl: 3, type: 'text', bytes: 18 },
    ]);
    // The triggers of the compact table take over.
    await app.ledger.deleteWallet(a);
    expect(ids()).toEqual([before.find((row) => (row as { tbl: string }).tbl === 'budgets')]);
    await app.close();
  });
});
