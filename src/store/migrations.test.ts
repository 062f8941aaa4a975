/*
 * Checks `migrate` and the format steps against real SQLite files. The format tests share one
 * path: fill a ledger at the current format, take a snapshot, strip the file back to an earlier
 * format through the raw connection, lower `user_version`, restart, and compare. Both halves of
 * stripping matter, since `migrate` picks its steps by the version number alone and many scripts
 * say IF NOT EXISTS. The last tests cover refusal of a newer file and the transaction boundaries,
 * partly by calling `migrate` directly on a driver with steps made to fail.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { clearLog, logged } from '../testing/logRecorder';
import {
  MIGRATIONS,
  NewerFormatError,
  SCHEMA_VERSION,
  migrate,
  type Migration,
} from './migrations';
import { KEPT_TOTALS_TRIGGERS } from './keptTotals';
import { openDriver } from './openDriver.node';
import { record } from './testing/fixtures';
import { expectKeptTotalsInStep } from './testing/keptTotalsReference';
import {
  inEarlierForms,
  withWordIds,
  withoutCategoriesAndTags,
  withoutTxids,
} from './testing/olderFormat';
import {
  insertRecordBehind,
  newFolder,
  openLedger,
  openRaw,
  snapshot,
  startLedger,
  storedBalances,
} from './testing/testLedger';

/**
 * With `simple: true` better-sqlite3 returns the bare number, not a list of rows, so the tests can
 * compare it with `toBe`.
 */
const version = (raw: Database.Database) => raw.pragma('user_version', { simple: true });

describe('the file format', () => {
  it('is made from an empty file, one migration after another, up to the current format', async () => {
    const app = await startLedger();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    // An empty file is made in a single transaction, yet `migrate` returns every step it applied,
    // so a log line is expected for each step and not just for the last.
    for (const step of MIGRATIONS) {
      expect(logged('info')).toContainEqual([
        'Database migrated to format',
        step.version,
        `(${step.name})`,
      ]);
    }
    await app.close();
  });

  it('brings a file of the first releases (no version) forward, keeping every row and balance and giving each row a unique id', async () => {
    // As the app's first releases left it: the tables of the first format, no version.
    const dir = newFolder();
    const first = openRaw(dir);
    // Running the first script by hand creates the tables but leaves `user_version` at 0. The file
    // then has version 0 without being empty, so `migrate` gives each step its own transaction
    // instead of joining them all in one.
    first.exec(MIGRATIONS[0].script);
    // The stored balance of 5 disagrees with the records on purpose: 900.5 in, less 0.25 and its
    // fee of 1, makes the 899.25 expected below. The third record names wallet 77, which has no
    // row, and must come through the migration as well without touching the balance of wallet 1.
    first.exec(
      `INSERT INTO wallets (name, type, balance) VALUES ('A', 'OC', 5);
       INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId)
       VALUES ('2026-01-02', 900.5, 0, 'Initial Balance', 'OC', '', '', 0, 1),
              ('2026-01-03', 0.25, 1, 'Groceries', 'OC', '', '', 1, 1),
              ('2026-01-04', 3, 0, 'Groceries', 'OC', '', '', 1, 77);`,
    );
    // Read before the migration, as the reference for the rows afterwards. `toMatchObject` below
    // accepts extra columns on a row but not extra or missing rows.
    const records = first.prepare('SELECT * FROM transactions ORDER BY id').all();
    first.close();
    const app = await startLedger(dir);
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expectKeptTotalsInStep(app.raw);
    // Every row as it was; the balance rebuilt from the records.
    expect(snapshot(app.raw)).toMatchObject({
      transactions: records,
      wallets: [{ id: 1, name: 'A', type: 'OC', balance: 899.25 }],
      budgets: [],
    });
    // One wallet and three records make four ids. DISTINCT makes two rows that share an id show up
    // as a lower count.
    const ids = app.raw.prepare('SELECT DISTINCT uid FROM sync_ids').all();
    expect(ids).toHaveLength(4);
    await app.close();
  });

  it('brings a file of the format before budgets forward, keeping every row and balance, with room for budgets', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: '900.5' });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 40 });
    await app.ledger.insertTransaction(record({ walletId: a, amount: '0.25', transactionFee: 1 }));
    await app.ledger.deleteWallet(b);
    const before = snapshot(app.raw);
    // As the format before budgets left it: the same rows, without the tables of budgets and of
    // the formats after it.
    const budgets = MIGRATIONS.find((step) => step.name === 'budgets')!;
    inEarlierForms(app.raw);
    // The tables have to be really gone: the scripts create them with IF NOT EXISTS, so tables
    // left standing would hide a step that failed to make them. `budget_limits` goes before
    // `budgets`, which it references.
    app.raw.exec(
      'DROP TABLE budget_limits; DROP TABLE budgets; DROP TABLE record_values; DROP TABLE prices; DROP TABLE settings;',
    );
    // One below the budgets step, so that step and the later ones are pending. `migrate` doesn't
    // look at which tables exist to decide this; the number must agree with what was dropped.
    app.raw.pragma(`user_version = ${budgets.version - 1}`);
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expectKeptTotalsInStep(app.raw);
    expect(logged('info')).toContainEqual([
      'Database migrated to format',
      budgets.version,
      '(budgets)',
    ]);
    expect(snapshot(app.raw)).toEqual(before);
    expect(storedBalances(app.raw)).toEqual({ [a]: 899.25 });
    await app.ledger.createBudget({ category: 'Groceries', limit: 100 });
    // The spending includes the fee: 0.25 + 1 = 1.25, given as a bigint in thousandths, hence
    // 1250. The limit comes back as the plain number that was set.
    expect(await app.ledger.getBudgetMonth(5, 2026)).toEqual([
      { id: 1, category: 'Groceries', limit: 100, spent: 1_250n },
    ]);
    await app.close();
  });

  it('brings a file of the budgets format forward, keeping every row, balance and budget, with room for settings, prices and values', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: '900.5' });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 40 });
    const t = await app.ledger.insertTransaction(
      record({ walletId: a, amount: '0.25', transactionFee: 1 }),
    );
    await app.ledger.deleteWallet(b);
    const g = await app.ledger.createBudget({ category: 'Groceries', limit: 100 });
    await app.ledger.createBudget({ category: null, limit: 5000 });
    await app.ledger.editBudgetLimit(g, 150);
    const before = snapshot(app.raw);
    // As the budgets format left it: the same rows, without the tables of settings, prices and
    // record values.
    const budgets = MIGRATIONS.find((step) => step.name === 'budgets')!;
    const pricing = MIGRATIONS.find((step) => step.name === 'settings, prices and record values')!;
    // Pins the two numbers: the file is set to 2 below, so step 2 must not run again and step 3 is
    // the first that does.
    expect([budgets.version, pricing.version]).toEqual([2, 3]);
    inEarlierForms(app.raw);
    app.raw.exec('DROP TABLE record_values; DROP TABLE prices; DROP TABLE settings;');
    app.raw.pragma(`user_version = ${budgets.version}`);
    // Making the new file has already logged every step, the budgets one included. Without
    // clearing, the check that this step is absent after the restart would fail.
    clearLog();
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expectKeptTotalsInStep(app.raw);
    expect(logged('info')).toContainEqual([
      'Database migrated to format',
      pricing.version,
      `(${pricing.name})`,
    ]);
    expect(logged('info')).not.toContainEqual([
      'Database migrated to format',
      budgets.version,
      '(budgets)',
    ]);
    expect(snapshot(app.raw)).toEqual(before);
    expect(storedBalances(app.raw)).toEqual({ [a]: 899.25 });
    expect((await app.ledger.getBudgets()).map((budget) => budget.category)).toEqual([
      'Groceries',
      null,
    ]);
    await app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
    await app.ledger.addPrice({ currency: 'USD', day: '2026-05-01', price: '60000' });
    expect(await app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'USD' });
    // The record that was there before takes the new price, as any record of its day would.
    expect((await app.ledger.getTransaction(t))?.valuePrice).toEqual({
      currency: 'USD',
      price: '60000',
      day: '2026-05-01',
    });
    await app.close();
  });

  it('gives the budgets of a file of the shared-history format their unique ids, by category, and logs their changes from then on', async () => {
    const app = await startLedger();
    const g = await app.ledger.createBudget({ category: 'Groceries', limit: 100 });
    await app.ledger.createBudget({ category: null, limit: 5000 });
    const before = snapshot(app.raw);
    // As the format before left it: no ids of budgets, no triggers of budgets, prices or settings.
    const shared = MIGRATIONS.find((step) => step.name === 'unique ids and the shared history')!;
    inEarlierForms(app.raw);
    // The trigger names are read from the schema, so a trigger added to one of these tables later
    // is dropped here too. `all()` finishes the read before the first DROP changes the table being
    // read.
    for (const { name } of app.raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN ('budgets', 'budget_limits', 'prices', 'settings')",
      )
      .all() as { name: string }[]) {
      app.raw.exec(`DROP TRIGGER ${name};`);
    }
    // Without this the ids from the ledger's creation would still be there, and the check below
    // would pass even if the migration gave none.
    app.raw.exec("DELETE FROM sync_ids WHERE tbl = 'budgets';");
    app.raw.pragma(`user_version = ${shared.version}`);
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expectKeptTotalsInStep(app.raw);
    expect(snapshot(app.raw)).toEqual(before);
    // The id is built from the category as JSON text, so "Groceries" stands in quotes and the
    // budget for all expenses ends in a bare null. A category actually called null would be quoted
    // and so stay distinct.
    expect(
      app.raw
        .prepare("SELECT localId, uid FROM sync_ids WHERE tbl = 'budgets' ORDER BY localId")
        .all(),
    ).toEqual([
      { localId: g, uid: 'budget:"Groceries"' },
      { localId: g + 1, uid: 'budget:null' },
    ]);
    // The row goes in just before the edit, so the outbox is expected to hold that one change and
    // none of the rows written earlier. The changed limit is reported under its budget, in
    // `budgets`.
    app.raw.exec("INSERT INTO device_state (name, value) VALUES ('feed', 1);");
    await app.ledger.editBudgetLimit(g, 150);
    expect(app.raw.prepare('SELECT tbl, uid FROM device_outbox').all()).toEqual([
      { tbl: 'budgets', uid: 'budget:"Groceries"' },
    ]);
    await app.close();
  });

  it('gives a file of the format before the kept totals its totals, built from its records', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: '900.5' });
    await app.ledger.insertTransaction(record({ walletId: a, amount: 40, transactionFee: 2 }));
    // Wallet 77 has no row in `wallets`, so the rebuilt totals are also compared for a record
    // without its wallet.
    insertRecordBehind(app.raw, record({ walletId: 77, amount: 3 }));
    const before = snapshot(app.raw);
    // The triggers must be dropped by name: SQLite removes a trigger with the table it is on, not
    // with a table its body writes to. Any left on another table would make the next write there
    // fail.
    app.raw.exec(`${Object.keys(KEPT_TOTALS_TRIGGERS)
      .map((name) => `DROP TRIGGER ${name};`)
      .join('\n')}
      DROP TABLE totals_by_wallet; DROP TABLE totals_by_month; DROP TABLE totals_by_category;`);
    const kept = MIGRATIONS.find((step) => step.name === 'kept totals')!;
    app.raw.pragma(`user_version = ${kept.version - 1}`);
    // Clears the line this same step logged when the file was first made; otherwise the check
    // below could pass without the step having run again.
    clearLog();
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expect(logged('info')).toContainEqual([
      'Database migrated to format',
      kept.version,
      '(kept totals)',
    ]);
    expect(snapshot(app.raw)).toEqual(before);
    expectKeptTotalsInStep(app.raw);
    await app.close();
  });

  // Each row gives the word for the test's title, the value of `logging` to store, and the exact
  // rows expected in `device_state` afterwards. The server address is kept only where `logging`
  // was 1.
  it.each([
    ['on', 1, [{ name: 'earlierSync', value: 'wss://old.example.net' }]],
    ['off', 0, []],
  ])(
    'drops the tables of the earlier sync at the first start, keeping the server of a device that had it %s',
    async (_on, logging, kept) => {
      const app = await startLedger();
      await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
      const before = snapshot(app.raw);
      // As the formats before left it: the earlier sync's settings, outbox and document, the
      // compact unique ids of its last format, and the words of then.
      inEarlierForms(app.raw);
      app.raw.exec(
        `${MIGRATIONS.find((step) => step.name === 'unique ids kept compactly')!.script}`,
      );
      // A token is stored as well, so the exact match on `device_state` below also shows that it
      // isn't carried over there.
      app.raw
        .prepare('UPDATE sync_device SET logging = ?, serverUrl = ?, token = ?')
        .run(logging, 'wss://old.example.net', 'secret-token');
      app.raw.exec(
        "INSERT INTO sync_updates (data) VALUES ('AAAA'); INSERT INTO sync_outbox (tbl, localId, uid) VALUES ('wallets', 1, 'x');",
      );
      // Leaves steps 8 and up pending; the script run by hand above must not run a second time.
      app.raw.pragma('user_version = 7');
      await app.restart();
      expect(version(app.raw)).toBe(SCHEMA_VERSION);
      expect(snapshot(app.raw)).toEqual(before);
      const tables = app.raw
        .prepare(
          "SELECT name FROM sqlite_master WHERE name IN ('sync_device', 'sync_updates', 'sync_outbox')",
        )
        .all();
      expect(tables).toEqual([]);
      expect(app.raw.prepare('SELECT name, value FROM device_state').all()).toEqual(kept);
      // The triggers of the change feed take over.
      app.raw.exec("INSERT INTO device_state (name, value) VALUES ('feed', 1);");
      // Both tables are expected in the outbox because creating a wallet also writes a record,
      // even for an opening balance of 0.
      await app.ledger.createWallet({ name: 'B', type: 'OC', balance: 0 });
      expect(app.raw.prepare('SELECT DISTINCT tbl FROM device_outbox ORDER BY tbl').all()).toEqual([
        { tbl: 'transactions' },
        { tbl: 'wallets' },
      ]);
      await app.close();
    },
  );

  it('brings a file of the format before the lists of words forward: its words made again by word, dropped with an edit or a delete', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
    const cafe = await app.ledger.insertTransaction(record({ walletId: a, place: 'Café Lumen' }));
    const bar = await app.ledger.insertTransaction(record({ walletId: a, note: 'Bar late' }));
    const before = snapshot(app.raw);
    const lists = MIGRATIONS.find(
      (step) => step.name === 'the words of records by word, and the list of each record',
    )!;
    withoutTxids(app.raw);
    withWordIds(app.raw);
    withoutCategoriesAndTags(app.raw);
    // Empties the queue so that the words can only come back through the step's own INSERT, which
    // queues the id of every record.
    app.raw.exec('DELETE FROM records_to_index;');
    app.raw.pragma(`user_version = ${lists.version - 1}`);
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expect(snapshot(app.raw)).toEqual(before);
    const tables = app.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).not.toContainEqual({ name: 'search_words' });
    const found = async (text: string) =>
      (
        await app.ledger.getTransactionPage({ filter: { text }, direction: 'older', limit: 10 })
      ).records.map((r) => r.id);
    // Matches "Café Lumen" because words are stored folded, without accent or capital.
    expect(await found('cafe')).toEqual([cafe]);
    expect(await found('late')).toEqual([bar]);

    // The update trigger drops the old words by the record's list and queues the record again; the
    // delete trigger only drops. The searches below depend on the ledger having indexed that queue
    // within the edit itself.
    await app.ledger.editTransaction(cafe, record({ walletId: a, place: 'Market' }));
    await app.ledger.deleteTransaction(bar);
    expect(await found('cafe')).toEqual([]);
    expect(await found('market')).toEqual([cafe]);
    const wordsOf = (table: string) =>
      app.raw.prepare(`SELECT * FROM ${table} WHERE recordId IN (?, ?)`).all(cafe, bar);
    // Only "market" is left: the old place is gone, the deleted record has no rows, and the
    // category adds no word.
    expect(wordsOf('record_words')).toEqual([{ word: 'market', recordId: cafe }]);
    expect(wordsOf('record_word_lists')).toEqual([{ recordId: cafe, words: '["market"]' }]);
    await app.close();
  });

  it('brings a file of the format before the user’s categories and tags forward, keeping every row, with room for them', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
    // A category of that name from elsewhere, found by its words before it is the user's.
    const r = await app.ledger.insertTransaction(
      record({ walletId: a, category: 'Node hardware', place: 'Shop' }),
    );
    await app.ledger.createBudget({ category: 'Groceries', limit: 10 });
    const before = snapshot(app.raw);
    const categories = MIGRATIONS.find(
      (step) => step.name === 'categories of the user’s own, hidden categories and tags',
    )!;
    withoutTxids(app.raw);
    withoutCategoriesAndTags(app.raw);
    app.raw.pragma(`user_version = ${categories.version - 1}`);
    await app.restart();
    expect(version(app.raw)).toBe(SCHEMA_VERSION);
    expect(logged('info')).toContainEqual([
      'Database migrated to format',
      categories.version,
      `(${categories.name})`,
    ]);
    expect(snapshot(app.raw)).toEqual(before);
    const found = async (text: string) =>
      (
        await app.ledger.getTransactionPage({ filter: { text }, direction: 'older', limit: 10 })
      ).records.map((x) => x.id);
    // No category of this name exists in the ledger yet, so the match comes from the category's
    // words indexed with the record.
    expect(await found('hardware')).toEqual([r]);
    const id = await app.ledger.createCategory({
      name: 'Node hardware',
      isExpenses: true,
      icon: 'memory',
      color: '#1565C0',
      parentId: null,
    });
    await app.ledger.editTransaction(
      r,
      record({ walletId: a, category: 'Node hardware', place: 'Market', tags: ['trip'] }),
    );
    await app.ledger.editCategory(id, {
      name: 'Node gear',
      isExpenses: true,
      icon: 'memory',
      color: '#1565C0',
      parentId: null,
    });
    // Needs both sources at once: "market" from the record's indexed words and "gear" from the
    // category's new name. The edit before the rename replaced "Shop", so that word must find
    // nothing.
    expect(await found('market gear')).toEqual([r]);
    expect(await found('shop')).toEqual([]);
    expect(await found('#trip')).toEqual([r]);
    await app.close();
  });

  it('refuses a file of a newer format at start and leaves it exactly as it was', async () => {
    const app = await startLedger();
    await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 5 });
    app.raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    const before = snapshot(app.raw);
    // The restart itself doesn't reject: the refusal is logged, and `checkDatabase` hands back the
    // error as a value. `migrate` throws before its first BEGIN, which is why rows and version are
    // unchanged.
    await app.restart();
    expect(logged('error').map((line) => line[0])).toContain('Error during initialization:');
    expect(await app.ledger.checkDatabase()).toBeInstanceOf(NewerFormatError);
    expect(snapshot(app.raw)).toEqual(before);
    expect(version(app.raw)).toBe(SCHEMA_VERSION + 1);
    await app.close();
  });

  it('makes a new file by every step in one transaction: a failing step leaves it empty', async () => {
    const file = path.join(newFolder(), 'brimlow.db');
    const db = await openDriver(file);
    const broken = { version: 91, name: 'a broken step', script: 'SELECT nonsense FROM nowhere;' };
    // Version 0 and no tables put all steps in one transaction, so the failure of the last one
    // rolls back every table before it. Nothing may remain, as a single leftover table would make
    // `isEmptyFile` answer false on the next try.
    await expect(migrate(db, [...MIGRATIONS, broken])).rejects.toThrow(/no such table/);
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    const commits: string[] = [];
    // A copy of the driver that notes each script before passing it on; the comma expression
    // returns the promise of the real `exec`, so `migrate` still waits for it and sees its errors.
    const counting = { ...db, exec: (sql: string) => (commits.push(sql), db.exec(sql)) };
    // Uses the same connection as the failed run, which also shows that the rollback left no
    // transaction open.
    expect(await migrate(counting)).toEqual(MIGRATIONS);
    expect(commits.filter((sql) => sql === 'COMMIT;')).toHaveLength(1);
    await db.close();
    const raw = new Database(file);
    expect(version(raw)).toBe(SCHEMA_VERSION);
    raw.close();
  });

  it('runs each step in one transaction with its version: a failing step leaves the version before', async () => {
    const dir = newFolder();
    const file = path.join(dir, 'brimlow.db');
    const steps: Migration[] = [
      ...MIGRATIONS,
      { version: 90, name: 'a table', script: 'CREATE TABLE extra (x);' },
      {
        version: 91,
        name: 'a broken step',
        script: 'CREATE TABLE more (y); SELECT nonsense FROM nowhere;',
      },
    ];
    const db = await openDriver(file);
    // Brings the file to the current format first, so the second call finds a version above 0 and
    // runs steps 90 and 91 in separate transactions.
    await migrate(db);
    await expect(migrate(db, steps)).rejects.toThrow(/no such table/);
    await db.close();
    const raw = new Database(file);
    // Step 90 was committed with its number before 91 began. The CREATE TABLE in 91 succeeded
    // before its SELECT failed, so the missing `more` shows that the rollback covers the whole
    // script.
    expect(version(raw)).toBe(90);
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).toContainEqual({ name: 'extra' });
    expect(tables).not.toContainEqual({ name: 'more' });
    raw.close();
    // The ledger still opens what the failed step left, at the version before it.
    const ledger = openLedger(dir);
    await ledger.initializeAppDB();
    // 90 is above `SCHEMA_VERSION`, so to the ledger this is a file of a newer format:
    // initializing completes without rejecting and the check reports the refusal.
    expect(await ledger.checkDatabase()).toBeInstanceOf(NewerFormatError);
    await ledger.close();
  });
});
