/*
 * Runs the SQLite build used in the browser inside Node and checks two things on it. Raw databases
 * are turned into bytes, opened again from them and made to grow, then the ledger itself runs on a
 * driver over the same engine. The engine is loaded once and shared, while each ledger test gets a
 * ledger of its own, initialized before use and closed afterwards.
 */
import { createLedger, type Ledger } from './ledger';
import { record, swapRequest } from './testing/fixtures';
import { browserEngineDriver, loadBrowserEngine, type WaSqlite } from './testing/browserEngine';

/**
 * The browser's SQLite, whose version is not Node's, loaded in Node. A working copy of a restore
 * is opened from bytes there; writing this device's sync state into it then grows it past the
 * bytes it was opened from. The list's reads, with the user's categories and the tags of records,
 * run there as the browser runs them.
 */

type Row = (string | number | null)[];

let sqlite3: WaSqlite;
/**
 * Taken while the module loads, before beforeAll runs the loader, so afterAll can put back the
 * decoder that stood there at first.
 */
const pageTextDecoder = globalThis.TextDecoder;

beforeAll(async () => {
  sqlite3 = await loadBrowserEngine();
});

afterAll(() => {
  globalThis.TextDecoder = pageTextDecoder;
});

async function rows(db: number, sql: string): Promise<Row[]> {
  const found: Row[] = [];
  // Each row is copied into an array of its own, so the result does not depend on what the engine
  // does with the row after the callback.
  await sqlite3.exec(db, sql, (row) => found.push([...row]));
  return found;
}

/** The bytes of a small database of the kind a backup holds: a few rows in a table. */
async function smallDatabase(): Promise<Uint8Array> {
  const db = await sqlite3.open_v2(':memory:');
  await sqlite3.exec(
    db,
    "CREATE TABLE notes (text TEXT NOT NULL); INSERT INTO notes VALUES ('first'), ('second');",
  );
  // The bytes must be taken before the close, since an in-memory database is gone once its
  // connection closes.
  const bytes = sqlite3.serialize(db, 'main');
  await sqlite3.close(db);
  return bytes;
}

describe('a database the browser opens from bytes', () => {
  it.each([
    ['a note of a few kilobytes', 1, 5_000],
    ['many pages more than it had', 500, 8_000],
  ])('grows by %s and stays whole', async (_what, count, length) => {
    const bytes = await smallDatabase();
    const db = await sqlite3.open_v2(':memory:');
    // 0 is SQLite's code for success.
    expect(sqlite3.deserialize(db, 'main', bytes)).toBe(0);

    // hex() writes two characters per byte, so zeroblob(5000) gives 10,000 zeros and substr cuts
    // them to 5000. The recursion yields one row for each i up to count.
    await sqlite3.exec(
      db,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO notes SELECT substr(hex(zeroblob(${length})), 1, ${length}) FROM n;`,
    );
    expect(await rows(db, 'PRAGMA integrity_check;')).toEqual([['ok']]);
    // With count 1 and length 5000 this is 3 rows and 5 + 6 + 5000 = 5011 characters; the second
    // case reaches 502 rows and 4,000,011.
    expect(await rows(db, 'SELECT COUNT(*), SUM(length(text)) FROM notes;')).toEqual([
      [2 + count, 'first'.length + 'second'.length + count * length],
    ]);

    // Its pages as they are now, taken over by another database as a restore's backup does.
    const grown = sqlite3.serialize(db, 'main');
    await sqlite3.close(db);
    expect(grown.length).toBeGreaterThan(bytes.length);
    const again = await sqlite3.open_v2(':memory:');
    sqlite3.deserialize(again, 'main', grown);
    expect(await rows(again, 'SELECT COUNT(*) FROM notes;')).toEqual([[2 + count]]);
    await sqlite3.close(again);
  });
});

describe('the ledger on the browser’s engine', () => {
  let ledger: Ledger;
  beforeEach(async () => {
    ledger = createLedger(await browserEngineDriver(sqlite3));
    await ledger.initializeAppDB();
  });
  afterEach(() => ledger.close());

  it('reads a page with the wallets its rows name, a search by amount, and puts a deleted record back', async () => {
    const cold = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const hot = await ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    const id = await ledger.insertTransaction(
      record({ walletId: cold, amount: 700, place: 'Café Zürich' }),
    );
    await ledger.swapTransactions(swapRequest(cold, hot, { amount: 1000 }));
    const page = (filter = {}) =>
      ledger.getTransactionPage({ filter, direction: 'older', limit: 10 });
    // A swap leaves one record in each wallet, each naming the other. arrayContaining is used
    // because the page also holds the opening balance of "Cold", and the order is not at issue
    // here.
    const named = (await page()).records.map((r) => [r.category, r.walletName, r.otherWalletName]);
    expect(named).toEqual(
      expect.arrayContaining([
        ['Groceries', 'Cold', null],
        ['Swap Out', 'Cold', 'Hot'],
        ['Swap In', 'Hot', 'Cold'],
      ]),
    );
    // textMsat is the amount in thousandths: 700 becomes 700,000.
    expect((await page({ text: '700', textMsat: 700_000 })).records.map((r) => r.id)).toEqual([id]);
    // Both halves of the swap carry 1000, hence 2.
    expect((await ledger.getFilterTotals({ text: '1000', textMsat: 1_000_000 })).count).toBe(2);

    const deleted = await ledger.deleteTransaction(id);
    // The record comes back under its old id, and the search finds "Zürich" without its capital or
    // its umlaut.
    await ledger.restoreRecord(deleted!);
    expect((await page({ text: 'zurich' })).records.map((r) => r.id)).toEqual([id]);
  });

  it('reads the user’s categories and the tags of records: filters any of and all of, a search for a tag, a rename of each', async () => {
    const cold = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const parentId = await ledger.createCategory({
      name: 'Hobbies',
      isExpenses: true,
      icon: 'memory',
      color: '#1565C0',
      parentId: null,
    });
    const sub = { name: 'Node gear', isExpenses: true, icon: 'memory', color: '#1565C0', parentId };
    const subId = await ledger.createCategory(sub);
    const both = await ledger.insertTransaction(
      record({ walletId: cold, category: 'Node gear', tags: ['trip', 'gifts'] }),
    );
    const trip = await ledger.insertTransaction(record({ walletId: cold, tags: ['trip'] }));
    // Sorted by id, so the expectations don't depend on the order of the page.
    const ids = async (filter: object) =>
      (await ledger.getTransactionPage({ filter, direction: 'older', limit: 10 })).records
        .map((r) => r.id)
        .sort((x, y) => x - y);
    // Without tagMatch one of the tags is enough; with 'all' below, the record tagged only "trip"
    // drops out.
    expect(await ids({ tags: ['trip', 'gifts'] })).toEqual([both, trip]);
    expect(await ids({ tags: ['trip', 'gifts'], tagMatch: 'all' })).toEqual([both]);
    expect(await ids({ text: '#TRI' })).toEqual([both, trip]);
    // Filtering by the parent also finds a record filed under its subcategory.
    expect(await ids({ category: 'Hobbies' })).toEqual([both]);

    await ledger.renameTag('trip', 'journey');
    await ledger.editCategory(subId, { ...sub, name: 'Node kit' });
    // Both words must match: the two records now carry "journey", but only one is in the renamed
    // "Node kit".
    expect(await ids({ text: '#journey kit' })).toEqual([both]);
    // The renamed tag keeps its place ahead of "gifts".
    expect((await ledger.getTransaction(both))!.tags).toEqual(['journey', 'gifts']);
  });
});
