import { record } from './testing/fixtures';
import { startLedger, type TestLedger } from './testing/testLedger';

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(() => app.close());

const outbox = () =>
  app.raw.prepare('SELECT tbl, localId, uid FROM device_outbox ORDER BY seq').all() as {
    tbl: string;
    localId: number;
    uid: string | null;
  }[];
const uidOf = (tbl: string, id: number) =>
  (
    app.raw.prepare('SELECT uid FROM sync_ids WHERE tbl = ? AND localId = ?').get(tbl, id) as {
      uid: string;
    }
  ).uid;

const startLogging = () =>
  app.raw.exec("INSERT INTO device_state (name, value) VALUES ('feed', 1);");

it('gives every wallet and record a UUIDv7 of its own at creation, whatever writes it', async () => {
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  app.raw.exec("INSERT INTO transactions (date, amount, walletId) VALUES ('2026-01-01', 1, 1);");
  const uids = app.raw
    .prepare('SELECT tbl, localId, uid FROM sync_ids ORDER BY tbl, localId')
    .all() as { uid: string }[];
  expect(uids).toHaveLength(3);
  for (const { uid } of uids) {
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(uids.map((row) => row.uid)).size).toBe(3);
  await app.ledger.deleteWallet(a);
  expect(app.raw.prepare("SELECT COUNT(*) AS n FROM sync_ids WHERE tbl = 'wallets'").get()).toEqual(
    { n: 0 },
  );
});

it('logs nothing while sync is off', async () => {
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  await app.ledger.deleteWallet(a);
  expect(outbox()).toEqual([]);
});

it.each<
  [string, (a: number, first: number) => Promise<unknown>, [string, 'a' | 'first' | 'new'][]]
>([
  [
    'a new record',
    (a) => app.ledger.insertTransaction(record({ walletId: a, amount: 1 })),
    [['transactions', 'new']],
  ],
  [
    'an edited record',
    (a, first) => app.ledger.editTransaction(first, record({ walletId: a, amount: 2 })),
    [['transactions', 'first']],
  ],
  [
    'a deleted record',
    (_a, first) => app.ledger.deleteTransaction(first),
    [['transactions', 'first']],
  ],
  [
    'a wallet renamed, with its correction',
    (a) => app.ledger.editWallet(a, { name: 'B', type: 'OC', balance: 9 }),
    [
      ['wallets', 'a'],
      ['transactions', 'new'],
    ],
  ],
  [
    'a deleted wallet, each of its records first',
    (a) => app.ledger.deleteWallet(a),
    [
      ['transactions', 'first'],
      ['wallets', 'a'],
    ],
  ],
  ['a rebuild of the balances: nothing', () => app.ledger.reevaluateAllWalletsBalance(), []],
])('logs %s in the same transaction, with its unique id', async (_what, write, expected) => {
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  const [first] = await app.ledger.getTransactions();
  const uids = { a: uidOf('wallets', a), first: uidOf('transactions', first.id) };
  startLogging();
  await write(a, first.id);
  const newest = (
    app.raw.prepare("SELECT MAX(localId) AS id FROM sync_ids WHERE tbl = 'transactions'").get() as {
      id: number;
    }
  ).id;
  expect(outbox().map((line) => [line.tbl, line.uid])).toEqual(
    expected.map(([tbl, which]) => [
      tbl,
      which === 'new' ? uidOf('transactions', newest) : uids[which],
    ]),
  );
});

it('says of a restore only that everything was replaced', async () => {
  await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  const backup = await app.ledger.readLedger();
  startLogging();
  await app.ledger.insertTransaction(record({ walletId: 1, amount: 1 }));
  await app.ledger.replaceLedger(backup);
  expect(outbox()).toEqual([{ tbl: '*', localId: 0, uid: null }]);
});

it('leaves the feed as it was when the write fails', async () => {
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  startLogging();
  app.raw.exec(
    "CREATE TRIGGER fault BEFORE UPDATE ON wallets BEGIN SELECT RAISE(ABORT, 'injected fault'); END;",
  );
  await expect(app.ledger.insertTransaction(record({ walletId: a, amount: 1 }))).rejects.toThrow(
    'injected fault',
  );
  expect(outbox()).toEqual([]);
});

it.each<[string, () => Promise<unknown>, [string, string][]]>([
  [
    'a budget made, with its unique id from its category',
    () => app.ledger.createBudget({ category: 'Groceries', limit: 10 }),
    [
      ['budgets', 'budget:"Groceries"'],
      ['budgets', 'budget:"Groceries"'],
    ],
  ],
  [
    'a limit changed, as a change of its budget',
    () => app.ledger.editBudgetLimit(1, 20),
    [['budgets', 'budget:null']],
  ],
  [
    'a price, by its currency and day',
    () => app.ledger.addPrice({ currency: 'USD', day: '2026-05-01', price: '60000' }),
    [['prices', 'price:USD:2026-05-01']],
  ],
  [
    'the currency chosen',
    () => app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' }),
    [['settings', 'setting:currency']],
  ],
  [
    'the unit alone: nothing, as it stays on the device',
    () => app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' }),
    [],
  ],
])('logs %s', async (_what, write, expected) => {
  await app.ledger.createBudget({ category: null, limit: 5 });
  await app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  startLogging();
  await write();
  expect(outbox().map((line) => [line.tbl, line.uid])).toEqual(expected);
});

it('gives the user’s categories and the hidden ones unique ids, and logs their changes and a record’s tags as a change of the record', async () => {
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
  const [first] = await app.ledger.getTransactions();
  startLogging();
  const style = { isExpenses: true, icon: 'memory', color: '#1565C0', parentId: null };
  const c = await app.ledger.createCategory({ ...style, name: 'Node hardware' });
  await app.ledger.hideCategory(true, 'Coffee', true);
  await app.ledger.editTransaction(first.id, record({ walletId: a, amount: 5, tags: ['trip'] }));
  await app.ledger.renameTag('trip', 'journey');
  await app.ledger.deleteCategory(c, 'Groceries');
  const category = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
  const recordUid = uidOf('transactions', first.id);
  expect(outbox().map((line) => [line.tbl, line.uid])).toEqual([
    ['categories', category],
    ['hidden_categories', 'hidden:1:"Coffee"'],
    ['transactions', recordUid],
    ['transactions', recordUid],
    ['transactions', recordUid],
    ['transactions', recordUid],
    ['categories', category],
  ]);
});
