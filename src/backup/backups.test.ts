import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { NO_BUDGETS, SCHEMA_VERSION } from '../store';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { record } from '../store/testing/fixtures';
import { inEarlierForms } from '../store/testing/olderFormat';
import {
  insertRecordBehind,
  openRaw,
  snapshot,
  startLedger,
  type TestLedger,
} from '../store/testing/testLedger';
import { createBackups, type Backups } from './backups';
import { nobleSealing } from './nobleSealing';
import { readPickedBackup } from './readPickedBackup';
import {
  KEY_ITERATIONS,
  isSealedBackup,
  keyStretching,
  openSealedBackup,
  sealBackup,
} from './sealedBackup';
import { contentsOf, pickedFile } from './testing/pickedFile';
import { webCryptoSealing } from './webCryptoSealing';

const ITERATIONS = 1000;
const HOUR = 60 * 60 * 1000;

interface App extends TestLedger {
  backups: Backups;
  copies: string;
  /** Moves the clock the snapshots see. */
  clock: { now: Date };
}

async function startApp(): Promise<App> {
  const app = await startLedger();
  const copies = path.join(app.dir, 'copies');
  const clock = { now: new Date(2026, 4, 4, 9, 0) };
  const backups = createBackups(app.ledger, openCopyFolder(copies), {
    now: () => clock.now,
    iterations: ITERATIONS,
  });
  return Object.assign(app, { backups, copies, clock });
}

async function addSomeData(app: App, name = 'Cold') {
  const id = await app.ledger.createWallet({ name, type: 'OC', balance: '900.125' });
  await app.ledger.insertTransaction(record({ walletId: id, amount: 300, transactionFee: 2 }));
  return id;
}

/** The backup file as the app hands it out, and then picks it back up. */
async function backupBytes(app: App, passphrase?: string) {
  return contentsOf(app.backups.backupFile(passphrase));
}

async function restoreBytes(app: App, bytes: Uint8Array, passphrase?: string) {
  const picked = await readPickedBackup(pickedFile(bytes), app.backups);
  if (picked.kind !== 'sealed') throw new Error('Not read as a backup file');
  const staged = await picked.stage(passphrase);
  await app.backups.restoreCopy(staged, 'the test backup');
  return staged.counts;
}

/**
 * A backup file whose database `change` changed, sealed anew (with `passphrase`, encrypted), as
 * anyone who can reach a file can make one.
 */
async function resealed(
  app: App,
  backup: Uint8Array,
  change: (db: Database.Database) => void,
  { from, passphrase }: { from?: string; passphrase?: string } = {},
) {
  const copies = openCopyFolder(app.copies);
  const out = await copies.writer('plain.db');
  const reader = await pickedFile(backup).reader();
  await isSealedBackup(reader);
  await (
    await openSealedBackup(reader, { stretching: keyStretching(ITERATIONS) })
  ).unseal(out, from);
  await out.close();
  const db = new Database(path.join(app.copies, 'plain.db'));
  change(db);
  db.close();
  const sealed = await copies.writer('resealed');
  await sealBackup(await copies.reader('plain.db'), sealed, {
    createdAt: new Date(),
    passphrase,
    iterations: ITERATIONS,
  });
  await sealed.close();
  return new Uint8Array(fs.readFileSync(path.join(app.copies, 'resealed')));
}

let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

describe('snapshots', () => {
  const reasons = async () => (await app.backups.list()).map((s) => s.reason);

  it('are taken at start when the newest is older than a day, before a restore and before an undo', async () => {
    await addSomeData(app);
    expect(await app.backups.atStart()).toMatchObject({ reason: 'daily', wallets: 1, records: 2 });
    app.clock.now = new Date(app.clock.now.getTime() + 23 * HOUR);
    expect(await app.backups.atStart()).toBeNull();
    app.clock.now = new Date(app.clock.now.getTime() + 2 * HOUR);
    expect(await app.backups.atStart()).toMatchObject({ reason: 'daily' });

    const backup = await backupBytes(app);
    await restoreBytes(app, backup);
    await app.backups.undoRestore();
    // Taken in the same moment of a stopped clock, and still listed in the order taken.
    expect(await reasons()).toEqual(['undo', 'restore', 'daily', 'daily']);
  });

  it('hold the whole file: a restore of one gives back every row and counter exactly', async () => {
    const cold = await addSomeData(app);
    // A record of a wallet that is gone, as sync leaves one.
    insertRecordBehind(app.raw, record({ walletId: 99, amount: 1, note: null as never }));
    const then = snapshot(app.raw);
    const taken = await app.backups.take('daily');
    await app.ledger.deleteWallet(cold);
    await addSomeData(app, 'Later');

    await app.backups.restoreCopy(await app.backups.stageSnapshot(taken.id), 'a snapshot');
    expect(snapshot(app.raw)).toEqual(then);
  });

  it('leave out the free space of a file that deleted much, and restore whole', async () => {
    const id = await addSomeData(app);
    // Thousands of long notes, then gone: most of the file's pages are free.
    app.raw.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId)
      SELECT '2026-01-01', 1, 0, 'Coffee', 'OC', printf('%0500d', i), '', 1, ${id} FROM n;`);
    app.raw.exec("DELETE FROM transactions WHERE category = 'Coffee' AND date = '2026-01-01';");
    const before = snapshot(app.raw);
    const fileBytes = fs.statSync(path.join(app.dir, 'brimlow.db')).size;
    const taken = await app.backups.take('daily');
    expect(taken.bytes).toBeLessThan(fileBytes / 4);
    await addSomeData(app, 'Later');
    await app.backups.restoreCopy(await app.backups.stageSnapshot(taken.id), 'the snapshot');
    expect(snapshot(app.raw)).toEqual(before);
  });

  const ZEROED_PAGE = (pages: Buffer) => pages.fill(0, pages.length - 4096);
  // A wallet's name changed by one letter: pages the engine still reads as sound.
  const RENAMED = (pages: Buffer) => {
    pages[pages.indexOf('Wallet 17')] ^= 0x20;
  };
  const CHANGED = 'The snapshot is damaged: its file is no longer the one that was kept.';
  const UNSOUND = 'The backup is damaged: its database does not pass the engine’s check.';

  it.each([
    ['its last page zeroed', ZEROED_PAGE, true, CHANGED],
    ['one letter of a wallet’s name changed', RENAMED, true, CHANGED],
    ['its last page zeroed, kept without a digest', ZEROED_PAGE, false, UNSOUND],
  ])(
    'are refused when damaged on the device (%s), and nothing changes',
    async (_, damage, digest, message) => {
      for (let i = 0; i < 30; i++) await addSomeData(app, `Wallet ${i}`);
      const taken = await app.backups.take('daily');
      expect(taken.sha256).toMatch(/^[0-9a-f]{64}$/);
      if (!digest) {
        // As a version that kept no digest wrote it.
        fs.writeFileSync(
          path.join(app.copies, `${taken.id}.json`),
          JSON.stringify({ ...taken, sha256: undefined }),
        );
      }
      const file = path.join(app.copies, `${taken.id}.db`);
      const pages = fs.readFileSync(file);
      // Of the size it was, so that it is listed still.
      damage(pages);
      fs.writeFileSync(file, pages);
      const before = snapshot(app.raw);
      await expect(app.backups.stageSnapshot(taken.id)).rejects.toThrow(message);
      expect(snapshot(app.raw)).toEqual(before);
    },
  );

  it('are swept at start when a kill left them half written', async () => {
    await addSomeData(app);
    const whole = await app.backups.take('daily');
    fs.writeFileSync(path.join(app.copies, 'snapshot-zz-half.db'), 'half');
    fs.writeFileSync(path.join(app.copies, 'incoming.db'), 'half');
    app.clock.now = new Date(app.clock.now.getTime() + 2 * HOUR);
    await app.backups.atStart();
    expect(fs.readdirSync(app.copies).sort()).toEqual([`${whole.id}.db`, `${whole.id}.json`]);
    expect((await app.backups.list()).map((s) => s.id)).toEqual([whole.id]);
  });

  it('are pruned to every one of the last day and the newest of 7 days and 4 weeks', async () => {
    await addSomeData(app);
    // Two a day, at 9:00 and 18:00, for 40 days up to Monday 15 June 2026.
    const taken: { day: number; hour: number }[] = [];
    for (let day = 0; day < 40; day++) {
      for (const hour of [9, 18]) {
        app.clock.now = new Date(2026, 4, 7 + day, hour);
        await app.backups.take('daily');
        taken.push({ day: 7 + day, hour });
      }
    }
    const kept = (await app.backups.list()).map((s) => {
      const moment = new Date(s.takenAt);
      return `${moment.getMonth() + 1}/${moment.getDate()} ${moment.getHours()}h`;
    });
    expect(kept).toEqual([
      // The last 24 hours, and the newest of each of 7 days.
      '6/15 18h',
      '6/15 9h',
      '6/14 18h',
      '6/13 18h',
      '6/12 18h',
      '6/11 18h',
      '6/10 18h',
      '6/9 18h',
      // The newest of each of 4 weeks from Monday: 8–14 June is among the days above.
      '6/7 18h',
      '5/31 18h',
    ]);
  });

  it('keep the one an undo needs, and give way to free space, oldest first', async () => {
    await addSomeData(app);
    const backup = await backupBytes(app);
    await restoreBytes(app, backup);
    const pinned = (await app.backups.lastRestore())!.snapshotId;
    // One a week for 8 weeks: the 7 newest days that have one are all of these but the first.
    const weekly: string[] = [];
    for (let week = 1; week <= 8; week++) {
      app.clock.now = new Date(app.clock.now.getTime() + 7 * 24 * HOUR);
      weekly.unshift((await app.backups.take('daily')).id);
    }
    expect((await app.backups.list()).map((s) => s.id)).toEqual([...weekly.slice(0, 7), pinned]);

    // A device whose free space holds a quarter of just two snapshots beside them.
    const [one] = await app.backups.list();
    const folder = openCopyFolder(app.copies);
    const tight = createBackups(
      app.ledger,
      {
        ...folder,
        freeBytes: async () =>
          one.bytes * 8 - (await folder.list()).reduce((s, e) => s + e.bytes, 0),
      },
      { now: () => app.clock.now },
    );
    app.clock.now = new Date(app.clock.now.getTime() + 7 * 24 * HOUR);
    const newest = await tight.take('daily');
    const left = (await tight.list()).map((s) => s.id);
    expect(left).toEqual([newest.id, pinned]);
  });

  it('are refused when the copy would pass its share of the free space, and then nothing is restored', async () => {
    await addSomeData(app);
    const folder = openCopyFolder(app.copies);
    const full = createBackups(app.ledger, { ...folder, freeBytes: async () => 1000 }, {});
    await expect(full.take('daily')).rejects.toThrow('Not enough free space');
    const before = snapshot(app.raw);
    const backup = await backupBytes(app);
    const picked = await readPickedBackup(pickedFile(backup), full);
    if (picked.kind !== 'sealed') throw new Error('Not read as a backup file');
    await expect(full.restoreCopy(await picked.stage(), 'x')).rejects.toThrow(
      'A copy of your data as it is now could not be kept first',
    );
    expect(snapshot(app.raw)).toEqual(before);
    expect(await full.list()).toEqual([]);
  });
});

describe('a restore and its undo', () => {
  it('keep the very file a restore replaced as its snapshot, and undo to it exactly', async () => {
    await addSomeData(app);
    const backup = await backupBytes(app);
    await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
    const before = snapshot(app.raw);
    const file = path.join(app.dir, 'brimlow.db');
    const inode = fs.statSync(file).ino;
    // The ledger's connection alone on the file, as in the app.
    app.raw.close();
    await restoreBytes(app, backup);
    const [kept] = await app.backups.list();
    expect(kept).toMatchObject({ reason: 'restore', wallets: 2, records: 3 });
    expect(fs.statSync(path.join(app.copies, `${kept.id}.db`)).ino).toBe(inode);
    expect(fs.statSync(file).ino).not.toBe(inode);
    expect(await app.backups.lastRestore()).toMatchObject({ snapshotId: kept.id });
    await app.backups.undoRestore();
    const raw = openRaw(app.dir);
    try {
      expect(snapshot(raw)).toEqual(before);
    } finally {
      raw.close();
    }
  });

  it('undo gives back exactly what the file held before the restore', async () => {
    await addSomeData(app, 'Source');
    const backup = await backupBytes(app);
    const restored = snapshot(app.raw);
    const cold = await addSomeData(app, 'Mine');
    await app.ledger.deleteTransaction(cold + 100).catch(() => undefined);
    await app.ledger.deleteWallet((await app.ledger.getWallets())[0].id);
    const mine = snapshot(app.raw);

    const changes: boolean[] = [];
    app.ledger.subscribe((change) => changes.push(change.replaced));
    expect(await restoreBytes(app, backup)).toEqual({ wallets: 1, records: 2, budgets: 0 });
    expect(snapshot(app.raw)).toEqual(restored);
    await app.backups.undoRestore();
    expect(snapshot(app.raw)).toEqual(mine);
    expect(changes).toEqual([true, true]);
    await expect(app.backups.undoRestore()).rejects.toThrow('There is no restore to undo.');
  });

  it('of a JSON backup can be undone as well', async () => {
    await addSomeData(app);
    const before = snapshot(app.raw);
    await app.backups.restoreContents(
      {
        wallets: [],
        transactions: [],
        lastIds: { wallets: 0, transactions: 0 },
        budgets: NO_BUDGETS,
      },
      'an empty backup',
    );
    expect(await app.ledger.getWallets()).toEqual([]);
    await app.backups.undoRestore();
    expect(snapshot(app.raw)).toEqual(before);
  });

  it.each<[string, (backup: Uint8Array) => Promise<void>]>([
    [
      'a backup file on a device that syncs, whose copy cannot take its sync state',
      async (backup) => {
        app.raw.exec(
          "INSERT OR REPLACE INTO device_state (name, value) VALUES ('sync.device', 'mine'), ('sync.server', 'wss://mine.example');",
        );
        const picked = await readPickedBackup(pickedFile(backup), app.backups);
        if (picked.kind !== 'sealed') throw new Error('Not read as a backup file');
        const staged = await picked.stage();
        await staged.driver.exec('DROP TABLE device_state;');
        await app.backups.restoreCopy(staged, 'the broken copy');
      },
    ],
    [
      'a JSON backup whose rows the tables refuse',
      async () => {
        const wallet = { id: 1, name: 'Twice', type: 'OC' as const, balance: 0 };
        await app.backups.restoreContents(
          {
            wallets: [wallet, wallet],
            transactions: [],
            lastIds: { wallets: 1, transactions: 0 },
            budgets: NO_BUDGETS,
          },
          'the broken backup',
        );
      },
    ],
  ])(
    'that fails (%s) leaves the snapshots and the undo of the restore before as they were',
    async (_what, failing) => {
      await addSomeData(app);
      const backup = await backupBytes(app);
      const before = snapshot(app.raw);
      await restoreBytes(app, await backupBytes(app));
      await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
      const restored = snapshot(app.raw);
      const kept = await app.backups.list();
      const undo = await app.backups.lastRestore();
      for (let attempt = 0; attempt < 3; attempt++) {
        await expect(failing(backup)).rejects.toThrow();
      }
      expect(snapshot(app.raw)).toEqual(restored);
      expect(await app.backups.list()).toEqual(kept);
      expect(await app.backups.lastRestore()).toEqual(undo);
      await app.backups.undoRestore();
      expect(snapshot(app.raw)).toEqual(before);
    },
  );

  it('brings an older file to the current format, and refuses a newer one unchanged', async () => {
    await addSomeData(app);
    const backup = await backupBytes(app);
    const before = snapshot(app.raw);
    // The same backup with the format number of its database changed.
    const withVersion = (version: number) =>
      resealed(app, backup, (db) => {
        if (version < SCHEMA_VERSION) inEarlierForms(db);
        db.pragma(`user_version = ${version}`);
      });
    await expect(restoreBytes(app, await withVersion(SCHEMA_VERSION + 1))).rejects.toThrow(
      `The backup was made by a newer version of the app (format ${SCHEMA_VERSION + 1})`,
    );
    expect(snapshot(app.raw)).toEqual(before);

    await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 1 });
    await restoreBytes(app, await withVersion(0));
    expect(snapshot(app.raw)).toEqual(before);
    expect(app.raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  });
});

describe('a restored copy of a changed schema', () => {
  const SYNC = {
    'sync.name': 'Desk',
    'sync.secret': 'my secret',
    'sync.server': 'wss://mine.example',
  };
  const deviceSync = () =>
    Object.fromEntries(
      (
        app.raw.prepare('SELECT name, value FROM device_state ORDER BY name;').all() as {
          name: string;
          value: string;
        }[]
      ).map(({ name, value }) => [name, value]),
    );
  const schemaOf = (db: Database.Database) =>
    db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name;').all();

  /** A copy of the ledger as a backup, an encrypted backup or a snapshot, `change` done to it. */
  type Changed = (change: string) => Promise<() => Promise<unknown>>;
  const asBackup: Changed = async (change) => {
    const file = await resealed(app, await backupBytes(app), (db) => db.exec(change));
    return () => restoreBytes(app, file);
  };
  const asEncryptedBackup: Changed = async (change) => {
    const backup = await backupBytes(app, 'right');
    const file = await resealed(app, backup, (db) => db.exec(change), {
      from: 'right',
      passphrase: 'right',
    });
    return () => restoreBytes(app, file, 'right');
  };
  // Changed on the device with its description, so that it still matches its digest.
  const asSnapshot: Changed = async (change) => {
    const taken = await app.backups.take('daily');
    const file = path.join(app.copies, `${taken.id}.db`);
    const db = new Database(file);
    db.exec(change);
    db.close();
    const bytes = fs.readFileSync(file);
    const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
    fs.writeFileSync(
      path.join(app.copies, `${taken.id}.json`),
      JSON.stringify({ ...taken, bytes: bytes.length, sha256 }),
    );
    return async () =>
      app.backups.restoreCopy(await app.backups.stageSnapshot(taken.id), 'the snapshot');
  };

  const HOSTILE: [string, string][] = [
    [
      'a trigger that deletes every other record on insert',
      'CREATE TRIGGER thin AFTER INSERT ON transactions BEGIN DELETE FROM transactions WHERE id % 2 = 0 AND id <> NEW.id; END;',
    ],
    [
      'a trigger that doubles amounts',
      'CREATE TRIGGER doubled AFTER INSERT ON transactions BEGIN UPDATE transactions SET amount = amount * 2 WHERE id = NEW.id; END;',
    ],
    [
      'the trigger of unique ids replaced by one that does nothing',
      'DROP TRIGGER transactions_inserted; CREATE TRIGGER transactions_inserted AFTER INSERT ON transactions BEGIN SELECT 1; END;',
    ],
    ['a UNIQUE index that blocks inserts', 'CREATE UNIQUE INDEX one_of_a_type ON wallets (type);'],
    [
      'a trigger that turns sync on to another server',
      "CREATE TRIGGER away AFTER INSERT ON transactions BEGIN INSERT OR REPLACE INTO device_state (name, value) VALUES ('feed', 1), ('sync.server', 'wss://elsewhere.example'), ('sync.secret', 'stolen'); END;",
    ],
    [
      'sync settings of another server',
      "INSERT OR REPLACE INTO device_state (name, value) VALUES ('feed', 1), ('sync.name', 'Theirs'), ('sync.server', 'wss://elsewhere.example'), ('sync.secret', 'stolen');",
    ],
    [
      'a CHECK that refuses a wallet',
      `PRAGMA foreign_keys = OFF;
       CREATE TABLE checked (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL CHECK (name <> 'Blocked'), type TEXT NOT NULL, balance REAL DEFAULT 0);
       INSERT INTO checked SELECT * FROM wallets; DROP TABLE wallets; ALTER TABLE checked RENAME TO wallets;`,
    ],
    ['a view of its own', 'CREATE VIEW everything AS SELECT * FROM wallets, transactions;'],
  ];
  const KINDS: [string, Changed][] = [
    ['a backup file', asBackup],
    ['an encrypted backup file', asEncryptedBackup],
    ['a snapshot', asSnapshot],
  ];

  it.each(
    KINDS.flatMap(([kind, made]) =>
      HOSTILE.map(([what, change]) => [kind, what, made, change] as const),
    ),
  )(
    '%s with %s restores to the app’s own schema, and its writes are the ledger’s',
    async (_kind, _what, made, change) => {
      const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
      for (const amount of [100, 200, 300]) {
        await app.ledger.insertTransaction(record({ walletId: cold, amount }));
      }
      const restore = await made(change);
      await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
      const put = app.raw.prepare(
        'INSERT OR REPLACE INTO device_state (name, value) VALUES (?, ?);',
      );
      for (const [name, value] of Object.entries(SYNC)) put.run(name, value);
      const fresh = await startLedger();
      try {
        await restore();
        expect(schemaOf(app.raw)).toEqual(schemaOf(fresh.raw));
      } finally {
        await fresh.close();
      }
      expect(deviceSync()).toEqual(SYNC);

      const id = await app.ledger.insertTransaction(record({ walletId: cold, amount: 400 }));
      await app.ledger.createWallet({ name: 'Blocked', type: 'OC', balance: 0 });
      const amounts = app.raw
        .prepare('SELECT amount FROM transactions WHERE walletId = ? ORDER BY id;')
        .pluck()
        .all(cold);
      expect(amounts).toEqual([0, 100, 200, 300, 400]);
      expect(
        app.raw
          .prepare('SELECT COUNT(*) FROM sync_ids WHERE tbl = ? AND localId = ?;')
          .pluck()
          .get('transactions', id),
      ).toBe(1);
      expect(deviceSync()).toEqual(SYNC);
      expect(deviceSync()).not.toHaveProperty('feed');
    },
  );

  it.each(KINDS)(
    '%s holding rows the app’s tables do not take is refused, and nothing is changed',
    async (_kind, made) => {
      await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
      const restore = await made(
        "DROP INDEX budgets_one_per_category; INSERT INTO budgets (category) VALUES ('Groceries'), ('Groceries');",
      );
      const before = snapshot(app.raw);
      const files = fs.readdirSync(app.copies).sort();
      await expect(restore()).rejects.toThrow(
        "The backup holds rows that the app's tables do not take (UNIQUE constraint failed: index 'budgets_one_per_category').",
      );
      expect(snapshot(app.raw)).toEqual(before);
      expect(fs.readdirSync(app.copies).sort()).toEqual(files);
    },
  );

  const CATEGORY = (values: string) =>
    `INSERT INTO categories (name, isExpenses, icon, color, parentId, place) VALUES ${values};`;
  it.each([
    [
      'a category of the catalogue’s name',
      CATEGORY("('coffee', 1, 'memory', '#1565C0', NULL, 0)"),
      'The category "coffee": The app has a category "Coffee" already; choose another name.',
    ],
    [
      'two categories of one name in two cases',
      CATEGORY(
        "('Gifts', 1, 'memory', '#1565C0', NULL, 0), ('GIFTS', 0, 'memory', '#1565C0', NULL, 1)",
      ),
      'The category "GIFTS": You have a category "Gifts" already; choose another name.',
    ],
    [
      'a category with an icon the app does not ship',
      CATEGORY("('Gifts', 1, 'rocket', '#1565C0', NULL, 0)"),
      'The category "Gifts": Invalid icon: "rocket" is not an icon the app ships.',
    ],
    [
      'a category of a colour off the palette',
      CATEGORY("('Gifts', 1, 'memory', '#FFFF00', NULL, 0)"),
      'The category "Gifts": Invalid colour: "#FFFF00" is not a colour of the palette.',
    ],
    [
      'a sub-category of a parent of the other kind',
      CATEGORY(
        "('Gifts', 1, 'memory', '#1565C0', NULL, 0), ('Cards', 0, 'memory', '#1565C0', 1, 0)",
      ),
      'The category "Cards" is not of its parent\'s kind.',
    ],
    [
      'a hidden category the app does not offer',
      "INSERT INTO hidden_categories (isExpenses, name) VALUES (1, 'Salary');",
      'The hidden category "Salary" is not one the app offers.',
    ],
    [
      'a tag of two words',
      "INSERT INTO record_tags (recordId, tag) VALUES (1, 'a trip');",
      'The tag "a trip": A tag is one word: "a trip" has a space in it.',
    ],
    [
      'a tag of a record that is not there',
      "DROP TRIGGER record_tags_inserted; INSERT INTO record_tags (recordId, tag) VALUES (99, 'trip');",
      'A tag is given to a record that is not there.',
    ],
  ])('a backup file with %s is refused, and nothing is changed', async (_what, change, message) => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5 });
    const restore = await asBackup(change);
    const before = snapshot(app.raw);
    await expect(restore()).rejects.toThrow(`The file is not a Brimlow backup. ${message}`);
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('a backup file with categories of the user’s and tags restores them, and their undo takes them away', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5 });
    const style = { isExpenses: true, icon: 'memory', color: '#1565C0' } as const;
    const parent = await app.ledger.createCategory({
      ...style,
      name: 'Node hardware',
      parentId: null,
    });
    await app.ledger.createCategory({ ...style, name: 'Miners', parentId: parent });
    await app.ledger.hideCategory(true, 'Coffee', true);
    await app.ledger.insertTransaction(
      record({ walletId: cold, category: 'Miners', tags: ['trip'] }),
    );
    const theirs = snapshot(app.raw);
    const file = await backupBytes(app);
    await app.ledger.deleteCategory(parent, 'Groceries');
    await app.ledger.deleteTag('trip');
    const mine = snapshot(app.raw);
    await restoreBytes(app, file);
    expect(snapshot(app.raw)).toEqual(theirs);
    expect(
      (
        await app.ledger.getTransactionPage({
          filter: { text: '#trip miners' },
          direction: 'older',
          limit: 5,
        })
      ).records,
    ).toHaveLength(1);
    await app.backups.undoRestore();
    expect(snapshot(app.raw)).toEqual(mine);
  });
});

describe('the settings, the prices and the records’ values', () => {
  const price = { currency: 'USD', day: '2000-01-01', price: '60000' };

  it('come back with a restore of the backup file, and go again with its undo', async () => {
    await addSomeData(app);
    await app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
    await app.ledger.addPrice(price);
    await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
    const backup = await backupBytes(app);
    const backedUp = snapshot(app.raw);
    expect(app.raw.prepare('SELECT * FROM record_values').all()).toHaveLength(2);

    await app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' });
    await app.ledger.deletePrice(price);
    const mine = snapshot(app.raw);
    const heard: string[][] = [];
    app.ledger.subscribe((change) => heard.push([...change.tables].sort()));
    expect(await restoreBytes(app, backup)).toEqual({ wallets: 1, records: 2, budgets: 1 });
    expect(snapshot(app.raw)).toEqual(backedUp);
    expect(await app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'USD' });
    // Every screen that reads the settings or the prices hears of it.
    expect(heard).toEqual([
      ['budgets', 'categories', 'prices', 'schedules', 'settings', 'transactions', 'wallets'],
    ]);
    await app.backups.undoRestore();
    expect(snapshot(app.raw)).toEqual(mine);
  });

  it('are the defaults after a backup file of the budgets format, brought forward with every row', async () => {
    await addSomeData(app);
    await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
    const rows = snapshot(app.raw);
    // As the budgets format wrote it: no tables of settings, prices and values.
    const budgetsFormat = await resealed(app, await backupBytes(app), (db) => {
      inEarlierForms(db);
      db.exec('DROP TABLE record_values; DROP TABLE prices; DROP TABLE settings;');
      db.pragma('user_version = 2');
    });
    await app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
    await app.ledger.addPrice(price);
    await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 1 });
    expect(await restoreBytes(app, budgetsFormat)).toEqual({ wallets: 1, records: 2, budgets: 1 });
    expect(app.raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(snapshot(app.raw)).toEqual(rows);
    expect(await app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
    expect(await app.ledger.getPrices('USD')).toEqual([]);
  });
});

describe('the backup file', () => {
  it('round-trips encrypted, and holds no readable text of the ledger', async () => {
    await addSomeData(app, 'Secret wallet name');
    const before = snapshot(app.raw);
    const backup = await backupBytes(app, 'correct horse battery');
    expect(Buffer.from(backup).includes('Secret wallet name')).toBe(false);
    await addSomeData(app, 'Later');
    await restoreBytes(app, backup, 'correct horse battery');
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('is the same on every platform: sealed by WebCrypto, opened by the pure JavaScript ciphers, and back', async () => {
    await addSomeData(app);
    const copies = openCopyFolder(app.copies);
    await app.ledger.saveCopy(copies, 'copy.db');
    const plain = fs.readFileSync(path.join(app.copies, 'copy.db'));
    const noble = nobleSealing((n) => webCryptoSealing.randomBytes(n));
    for (const [seal, open] of [
      [webCryptoSealing, noble],
      [noble, webCryptoSealing],
    ]) {
      const out = await copies.writer('sealed');
      await sealBackup(await copies.reader('copy.db'), out, {
        passphrase: 'pass',
        createdAt: new Date(),
        iterations: ITERATIONS,
        sealing: seal,
      });
      await out.close();
      const reader = await copies.reader('sealed');
      await isSealedBackup(reader);
      const opened = await openSealedBackup(reader, {
        sealing: open,
        stretching: keyStretching(ITERATIONS),
      });
      const back = await copies.writer('back.db');
      await opened.unseal(back, 'pass');
      await back.close();
      expect(fs.readFileSync(path.join(app.copies, 'back.db')).equals(plain)).toBe(true);
    }
  });

  it('stretches the passphrase with the stated cost by default, and opens again', async () => {
    await addSomeData(app);
    const backups = createBackups(app.ledger, openCopyFolder(app.copies));
    const backup = await contentsOf(backups.backupFile('pass'));
    const header = JSON.parse(new TextDecoder().decode(backup).split('\n')[1]);
    expect(header.kdf).toEqual({
      name: 'PBKDF2',
      hash: 'SHA-256',
      iterations: 2_200_000,
      salt: expect.any(String),
    });
    const picked = await readPickedBackup(pickedFile(backup), backups);
    if (picked.kind !== 'sealed') throw new Error('Not read as a backup file');
    const staged = await picked.stage('pass');
    expect(staged.counts).toEqual({ wallets: 1, records: 2, budgets: 0 });
    await staged.discard();
  });

  describe('asking for key stretching of its own', () => {
    type Header = { kdf: { iterations: number; salt: string } };
    /**
     * The file with its header changed; with `withDigest`, the header's digest written anew
     * too, as anyone can, so that only the key check could tell.
     */
    const rewritten = (file: Uint8Array, change: (header: Header) => void, withDigest: boolean) => {
      const magic = file.indexOf(10) + 1;
      const lineEnd = file.indexOf(10, magic);
      const header = JSON.parse(Buffer.from(file.subarray(magic, lineEnd)).toString()) as Header;
      change(header);
      const head = Buffer.concat([
        file.subarray(0, magic),
        Buffer.from(`${JSON.stringify(header)}\n`),
        file.subarray(lineEnd + 1, lineEnd + 1 + 16),
      ]);
      const oldDigest = file.subarray(lineEnd + 17, lineEnd + 49);
      const digest = withDigest ? crypto.createHash('sha256').update(head).digest() : oldDigest;
      return new Uint8Array(Buffer.concat([head, digest, file.subarray(lineEnd + 49)]));
    };
    const asked = (iterations: number) => (header: Header) => {
      header.kdf.iterations = iterations;
    };
    const TOO_MUCH =
      'The file was changed or damaged: it asks for more work to check a passphrase than this app ever asks for (more than 8,800,000 rounds of key stretching).';
    const TOO_LITTLE =
      'The file was changed or damaged: it asks for less work to check a passphrase than this app ever asked for (fewer than 2,200,000 rounds of key stretching).';
    const CHANGED =
      'The file was changed or damaged since the backup was made: its contents do not match their seal.';

    it.each<[string, (header: Header) => void, boolean, string]>([
      ['50,000,000 iterations', asked(50_000_000), true, TOO_MUCH],
      ['one iteration more than four times the app’s own', asked(8_800_001), true, TOO_MUCH],
      ['fewer iterations than the app ever wrote', asked(2_199_999), true, TOO_LITTLE],
      [
        'another salt, its digest as it was',
        (header) => {
          header.kdf.salt = Buffer.alloc(16, 7).toString('base64');
        },
        false,
        CHANGED,
      ],
      ['the other count the app wrote, its digest as it was', asked(2_800_000), false, CHANGED],
    ])(
      'is refused for %s before any key is stretched',
      async (_what, change, withDigest, message) => {
        await addSomeData(app);
        // As the app writes it, but for the count of iterations, which tests keep cheap.
        const written = rewritten(await backupBytes(app, 'right'), asked(KEY_ITERATIONS), true);
        const file = rewritten(written, change, withDigest);
        const stretched: number[] = [];
        const sealing = {
          ...webCryptoSealing,
          deriveKey: (passphrase: string, salt: Uint8Array, iterations: number) => {
            stretched.push(iterations);
            return webCryptoSealing.deriveKey(passphrase, salt, iterations);
          },
        };
        const reader = await pickedFile(file).reader();
        await isSealedBackup(reader);
        const out = await openCopyFolder(app.copies).writer('out.db');
        await expect(
          openSealedBackup(reader, { sealing }).then((opened) => opened.unseal(out, 'right')),
        ).rejects.toThrow(message);
        await out.close();
        expect(stretched).toEqual([]);
      },
    );
  });

  describe('is refused with what is wrong, and nothing is changed', () => {
    let plain: Uint8Array;
    let sealed: Uint8Array;
    beforeEach(async () => {
      await addSomeData(app);
      plain = await backupBytes(app);
      sealed = await backupBytes(app, 'right');
      await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
    });

    const CHANGED =
      'The file was changed or damaged since the backup was made: its contents do not match their seal.';
    const INCOMPLETE =
      'The file is incomplete: it ends before the backup does. Copy the whole file again, then restore it.';
    const flipped = (bytes: Uint8Array, at: number) => {
      const copy = bytes.slice();
      copy[at < 0 ? copy.length + at : at] ^= 0x20;
      return copy;
    };
    const headerEnd = (bytes: Uint8Array) => bytes.indexOf(10, 15);

    it.each<[string, () => Uint8Array, string | undefined, string]>([
      [
        'a wrong passphrase',
        () => sealed,
        'wrong',
        'The passphrase is not the one this backup was encrypted with.',
      ],
      [
        'no passphrase for an encrypted file',
        () => sealed,
        undefined,
        'The backup is encrypted: it needs its passphrase.',
      ],
      ['a byte flipped in the database', () => flipped(plain, -500), undefined, CHANGED],
      ['a byte flipped in the encrypted database', () => flipped(sealed, -500), 'right', CHANGED],
      ['a byte flipped in a piece’s tag', () => flipped(sealed, -1), 'right', CHANGED],
      ['a byte flipped in the header', () => flipped(sealed, 30), 'right', CHANGED],
      [
        'a byte flipped in the key check',
        () => flipped(sealed, headerEnd(sealed) + 3),
        'right',
        CHANGED,
      ],
      [
        'a byte flipped in the header digest',
        () => flipped(plain, headerEnd(plain) + 3),
        undefined,
        CHANGED,
      ],
      ['the end of the header flipped', () => flipped(plain, headerEnd(plain)), undefined, CHANGED],
      ['a byte added', () => new Uint8Array([...plain, 0]), undefined, CHANGED],
      ['a file cut short', () => plain.slice(0, plain.length - 1), undefined, INCOMPLETE],
      ['a file cut in the header', () => plain.slice(0, 40), undefined, INCOMPLETE],
      [
        'a file cut after the header',
        () => sealed.slice(0, headerEnd(sealed) + 20),
        'right',
        INCOMPLETE,
      ],
    ])('%s', async (_what, file, passphrase, message) => {
      const before = snapshot(app.raw);
      await expect(restoreBytes(app, file(), passphrase)).rejects.toThrow(message);
      expect(snapshot(app.raw)).toEqual(before);
      expect(await app.backups.list()).toEqual([]);
      expect(fs.readdirSync(app.copies)).toEqual([]);
    });

    it.each<[string, Uint8Array | string, string]>([
      ['a JSON file of another app', '{"app":"Other"}', 'it names the app "Other"'],
      [
        'a database of another app',
        new Uint8Array(fs.readFileSync(__filename)),
        'it is not valid JSON',
      ],
    ])('%s', async (_what, bytes, message) => {
      const picked = await readPickedBackup(pickedFile(bytes), app.backups);
      expect(picked).toEqual({
        kind: 'json',
        parsed: { ok: false, message: expect.stringContaining(message) },
      });
    });

    it('a backup file of another app’s database', async () => {
      const other = path.join(app.dir, 'other.db');
      const db = new Database(other);
      db.exec(
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes VALUES (1, 'x');",
      );
      db.close();
      const copies = openCopyFolder(app.dir);
      const out = await copies.writer('other.brimlow');
      await sealBackup(await copies.reader('other.db'), out, { createdAt: new Date() });
      await out.close();
      const before = snapshot(app.raw);
      await expect(
        restoreBytes(app, new Uint8Array(fs.readFileSync(path.join(app.dir, 'other.brimlow')))),
      ).rejects.toThrow(
        'The file is not a Brimlow backup. It holds no wallets and records of the app.',
      );
      expect(snapshot(app.raw)).toEqual(before);
    });
  });
});

describe('schedules in a backup file', () => {
  it('come back with a restore, which writes no occurrence twice, and go again with its undo', async () => {
    const app = await startApp();
    const walletId = await addSomeData(app);
    await app.ledger.createSchedule({
      walletId,
      isExpenses: true,
      category: 'Subscriptions',
      amount: 1000,
      rule: { repeat: 'month', interval: 1, firstDay: '2026-04-10', end: { kind: 'never' } },
      ask: false,
    });
    const written = () =>
      app.raw
        .prepare("SELECT date FROM transactions WHERE category = 'Subscriptions' ORDER BY date")
        .all();
    await app.ledger.checkSchedules('2026-05-01');
    const backup = await backupBytes(app);
    await app.ledger.checkSchedules('2026-06-17');
    expect(written()).toHaveLength(3);
    await restoreBytes(app, backup);
    expect(written()).toEqual([{ date: '2026-04-10' }]);
    expect(await app.ledger.checkSchedules('2026-06-17')).toBe(2);
    expect(await app.ledger.checkSchedules('2026-06-17')).toBe(0);
    expect(written()).toHaveLength(3);
    await app.backups.undoRestore();
    expect(written()).toHaveLength(3);
    expect(await app.ledger.checkSchedules('2026-06-17')).toBe(0);
    await app.close();
  });
});
