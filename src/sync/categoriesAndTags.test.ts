import type Database from 'better-sqlite3';

import type { CategoryInput, Ledger } from '../store';
import { record } from '../store/testing/fixtures';
import type { Entry } from './batches';
import { fromHex } from './ledgerSecret';
import { rogueBatch } from './testing/rogue';
import {
  contents,
  eventually,
  expectSame,
  later,
  pair,
  reaches,
  turnOn,
  twoDevicesEachTest,
} from './testing/devices';

const two = twoDevicesEachTest();

const style = { icon: 'memory', color: '#1565C0', isExpenses: true } as const;
const mine = (name: string, parentId: number | null = null): CategoryInput => ({
  ...style,
  name,
  parentId,
});

/** The user's categories, hidden ones and records' tags of a file, by unique ids and names. */
function categoriesOf(raw: Database.Database) {
  return {
    categories: raw
      .prepare(
        `SELECT i.uid, c.name, c.isExpenses, c.icon, c.color, c.place, pi.uid AS parent
         FROM categories c JOIN sync_ids i ON i.tbl = 'categories' AND i.localId = c.id
         LEFT JOIN sync_ids pi ON pi.tbl = 'categories' AND pi.localId = c.parentId
         ORDER BY i.uid`,
      )
      .all(),
    hidden: raw.prepare('SELECT isExpenses, name FROM hidden_categories ORDER BY name').all(),
    tags: raw
      .prepare(
        `SELECT i.uid, g.tag FROM record_tags g
         JOIN sync_ids i ON i.tbl = 'transactions' AND i.localId = g.recordId
         ORDER BY i.uid, g.id`,
      )
      .all(),
  };
}

async function expectCategoriesSame() {
  await expectSame(two.phone, two.desk);
  await eventually(() =>
    expect(categoriesOf(two.desk.app.raw)).toEqual(categoriesOf(two.phone.app.raw)),
  );
}

const walletOf = async (ledger: Ledger) => (await ledger.getWallets())[0].id;

async function bothInStep() {
  await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await turnOn(two.phone, two.server);
  await reaches(two.phone, 'synced');
  await pair(two.desk, two.phone, two.server);
  await expectSame(two.phone, two.desk);
}

it('brings a category made on one device to the other, where a record is made of it and tagged', async () => {
  await bothInStep();
  const parent = await two.phone.app.ledger.createCategory(mine('Node hardware'));
  await two.phone.app.ledger.createCategory(mine('Miners', parent));
  await two.phone.app.ledger.hideCategory(true, 'Coffee', true);
  await two.phone.app.ledger.createBudget({ category: 'Node hardware', limit: 1000 });
  await expectCategoriesSame();
  expect((await two.desk.app.ledger.getCategories()).own.map((c) => c.name)).toEqual([
    'Node hardware',
    'Miners',
  ]);

  const wallet = await walletOf(two.desk.app.ledger);
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: wallet, category: 'Miners', amount: 40, tags: ['trip', 'gear'] }),
  );
  await expectCategoriesSame();
  const [figure] = await two.phone.app.ledger.getBudgetMonth(5, 2026);
  expect(figure).toEqual(expect.objectContaining({ category: 'Node hardware', spent: 40_000n }));
  const found = await two.phone.app.ledger.getTransactionPage({
    filter: { text: '#gear miners' },
    direction: 'older',
    limit: 5,
  });
  expect(found.records.map((r) => r.tags)).toEqual([['trip', 'gear']]);
});

it('brings a tag renamed on one device, and a category renamed with its records, to the other', async () => {
  await bothInStep();
  const id = await two.phone.app.ledger.createCategory(mine('Node hardware'));
  const wallet = await walletOf(two.phone.app.ledger);
  for (const amount of [1, 2, 3]) {
    await two.phone.app.ledger.insertTransaction(
      record({ walletId: wallet, category: 'Node hardware', amount, tags: ['trip'] }),
    );
  }
  await expectCategoriesSame();
  await two.desk.app.ledger.renameTag('trip', 'journey');
  await expectCategoriesSame();
  expect(await two.phone.app.ledger.getTags()).toEqual([{ tag: 'journey', records: 3 }]);
  await two.phone.app.ledger.editCategory(id, mine('Node gear'));
  await expectCategoriesSame();
  const desk = await two.desk.app.ledger.getFilterTotals({ text: 'gear', tags: ['journey'] });
  expect([desk.count, desk.totalExpenses]).toEqual([3, 6_000n]);
});

it('settles one name given to two categories on two devices apart to the same one on both', async () => {
  await bothInStep();
  await two.phone.engine.pause();
  await two.desk.engine.pause();
  await two.phone.app.ledger.createCategory({ ...mine('Gifts'), color: '#B71C1C' });
  await later();
  await two.desk.app.ledger.createCategory({ ...mine('gifts'), color: '#2E7D32' });
  await two.phone.engine.resume();
  await two.desk.engine.resume();
  await expectCategoriesSame();
  expect(categoriesOf(two.phone.app.raw).categories).toHaveLength(1);
});

it("leaves out categories, hidden categories and tags that break the ledger's rules, from a peer that holds the key", async () => {
  await bothInStep();
  const [cold] = contents(two.phone.app.raw).wallets as { uid: string }[];
  const later = (Date.now() + 60_000) * 1024;
  const uuid = (n: number) => `0190b0c0-0000-7000-8000-${String(n).padStart(12, '0')}`;
  const category = {
    name: 'Good',
    isExpenses: 1 as const,
    icon: 'memory',
    color: '#1565C0',
    parent: null,
    place: 0,
  };
  const recordRow = {
    date: '2026-05-03',
    amount: 1,
    transactionFee: 0,
    category: 'Good',
    transactionType: 'OC' as const,
    note: 'tagged',
    place: null,
    isExpenses: 1 as const,
    wallet: cold.uid,
  };
  const limits = [{ fromMonth: '0001-01', limit: 10 }];
  const entries: Entry[] = [
    [uuid(1), 6, later, { ...category, name: 'coffee' }],
    [uuid(2), 6, later, { ...category, name: 'Rocket', icon: 'rocket' }],
    [uuid(3), 6, later, { ...category, name: 'Yellow', color: '#FFFF00' }],
    [uuid(4), 6, later, { ...category, name: ' Blank ' }],
    ['hidden:1:"Salary"', 7, later, { isExpenses: 1, name: 'Salary' }],
    ['hidden:0:"Cashback"', 7, later, { isExpenses: 1, name: 'Coffee' }],
    ['budget:"Nothing"', 3, later, { category: 'Nothing', limits }],
    [uuid(5), 1, later, { ...recordRow, tags: ['a trip'] }],
    [uuid(6), 1, later, { ...recordRow, tags: ['trip', 'trip'] }],
    [uuid(7), 6, later, category],
    ['hidden:1:"Coffee"', 7, later, { isExpenses: 1, name: 'Coffee' }],
    ['budget:"Good"', 3, later, { category: 'Good', limits }],
    [uuid(8), 1, later, { ...recordRow, tags: ['trip'] }],
  ];
  const log = (
    two.phone.app.raw.prepare("SELECT value FROM device_state WHERE name = 'sync.log'").get() as {
      value: string;
    }
  ).value;
  const secret = (
    two.phone.app.raw
      .prepare("SELECT value FROM device_state WHERE name = 'sync.secret'")
      .get() as {
      value: string;
    }
  ).value;
  await rogueBatch(two.server.url, fromHex(secret)!, log, entries);
  await eventually(async () =>
    expect((await two.desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('tagged'),
  );
  await expectCategoriesSame();
  expect(await two.desk.app.ledger.getCategories()).toEqual({
    own: [expect.objectContaining({ name: 'Good' })],
    hidden: [{ isExpenses: true, name: 'Coffee' }],
  });
  expect((await two.desk.app.ledger.getBudgets()).map((b) => b.category)).toEqual(['Good']);
  // The opening record of the wallet, and the one record that came with a tag it may have.
  expect((await two.desk.app.ledger.getTransactions()).map((r) => r.tags)).toEqual([[], ['trip']]);
});
