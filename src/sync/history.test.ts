import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createBackups } from '../backup/backups';
import { buildBackup } from '../backup/buildBackup';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { newFolder } from '../store/testing/testLedger';
import { record } from '../store/testing/fixtures';
import { fromHex } from './ledgerSecret';
import type { Entry } from './batches';
import { rogueBatch } from './testing/rogue';
import {
  contents,
  eventually,
  expectSame,
  reaches,
  pair,
  turnOn,
  twoDevicesEachTest,
} from './testing/devices';

const two = twoDevicesEachTest();

// Both devices in step on one ledger before each test.
beforeEach(async () => {
  const cold = await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 100, note: 'kept' }),
  );
  await turnOn(two.phone, two.server);
  await reaches(two.phone, 'synced');
  await pair(two.desk, two.phone, two.server);
  await expectSame(two.phone, two.desk);
});

it('starts a new shared history with a restore; the other device is asked and adopts it whole', async () => {
  const backup = await two.phone.app.ledger.readLedger();
  expect(JSON.stringify(buildBackup(backup, new Date()))).not.toMatch(/uid|history|clock/);
  const cold = (await two.phone.app.ledger.getWallets())[0].id;
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 1, note: 'undone' }),
  );
  await expectSame(two.phone, two.desk);

  await two.phone.app.ledger.replaceLedger(backup);
  await eventually(() =>
    expect(two.desk.engine.status().replacement).toEqual({ by: 'Phone', at: expect.any(String) }),
  );
  // Not adopted yet: the desk keeps its ledger, and its changes stay off the phone's.
  const deskNotes = async () => (await two.desk.app.ledger.getTransactions()).map((r) => r.note);
  expect(await deskNotes()).toContain('undone');
  const deskCold = (await two.desk.app.ledger.getWallets())[0].id;
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: deskCold, note: 'before adopting' }),
  );

  await two.desk.engine.adoptReplacement();
  await expectSame(two.phone, two.desk);
  expect(await deskNotes()).not.toContain('undone');
  expect(await deskNotes()).not.toContain('before adopting');
  expect(two.desk.engine.status().replacement).toBeNull();

  // And the new history syncs as the old one did.
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: (await two.desk.app.ledger.getWallets())[0].id, note: 'after' }),
  );
  await expectSame(two.phone, two.desk);
});

it('keeps the token and the shared history out of snapshots; restoring one keeps this device syncing and starts a new history', async () => {
  const copies = path.join(two.phone.app.dir, 'copies');
  const backups = createBackups(two.phone.app.ledger, openCopyFolder(copies));
  const taken = await backups.take('daily');
  const saved = new Database(path.join(copies, `${taken.id}.db`), { readonly: true });
  const deviceTables = saved
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'device%'")
    .all() as { name: string }[];
  for (const { name } of deviceTables) {
    expect([name, saved.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get()]).toEqual([
      name,
      { n: 0 },
    ]);
  }
  expect(saved.prepare('SELECT COUNT(*) AS n FROM sync_ids').get()).toEqual({ n: 3 });
  saved.close();
  // Nothing of the ledger's secret is left in the snapshot's bytes either.
  const secret = (
    two.phone.app.raw
      .prepare("SELECT value FROM device_state WHERE name = 'sync.secret'")
      .get() as {
      value: string;
    }
  ).value;
  const bytes = fs.readFileSync(path.join(copies, `${taken.id}.db`));
  expect(bytes.includes(secret)).toBe(false);

  const cold = (await two.phone.app.ledger.getWallets())[0].id;
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 1, note: 'undone' }),
  );
  await expectSame(two.phone, two.desk);
  await backups.restoreCopy(await backups.stageSnapshot(taken.id), 'a snapshot');

  await eventually(() =>
    expect(two.desk.engine.status().replacement).toEqual({ by: 'Phone', at: expect.any(String) }),
  );
  expect(two.phone.engine.status()).toMatchObject({ state: 'synced', deviceName: 'Phone' });
  expect(
    two.phone.app.raw.prepare("SELECT value FROM device_state WHERE name = 'sync.secret'").get(),
  ).toEqual({ value: secret });
  await two.desk.engine.adoptReplacement();
  await expectSame(two.phone, two.desk);
  const notes = (await two.desk.app.ledger.getTransactions()).map((r) => r.note);
  expect(notes).not.toContain('undone');
});

it('says when the server refuses the token, and syncs again once it takes it', async () => {
  const first = await two.desk.engine.status();
  await expect(
    two.desk.engine.turnOn({ serverUrl: two.server.url, token: 'wrong', deviceName: 'Desk' }),
  ).rejects.toThrow('The server refused the token.');
  expect(two.desk.engine.status()).toEqual(first);

  // Another server in its place, which knows no such ledger: the device says so and stops trying.
  await two.server.kill();
  await two.server.restart({ folder: newFolder() });
  await reaches(two.desk, 'refused', 20_000);
  await two.server.kill();
  await two.server.restart();
  await two.desk.engine.syncNow();
  await reaches(two.desk, 'synced');
});

it("leaves out entries that break the ledger's rules, from a peer that holds the key", async () => {
  const [cold] = contents(two.phone.app.raw).wallets as { uid: string }[];
  const [rent] = contents(two.phone.app.raw).records as { uid: string }[];
  const later = (Date.now() + 60_000) * 1024;
  const bad = {
    date: '2026-02-30',
    amount: 1,
    transactionFee: 0,
    category: 'x',
    transactionType: 'OC' as const,
    note: null,
    place: null,
    isExpenses: 1 as const,
    wallet: cold.uid,
  };
  const uuid = (n: number) => `0190b0c0-0000-7000-8000-${String(n).padStart(12, '0')}`;
  const limits = [{ fromMonth: '0001-01', limit: 10 }];
  const entries: Entry[] = [
    [uuid(1), 1, later, bad],
    [uuid(2), 1, later, { ...bad, date: '2026-02-03', amount: 1e300 }],
    [cold.uid, 2, later, { name: 5, type: 'OC' } as never],
    // A record's unique id under the wallets: the record stays as it is.
    [rent.uid, 2, later, { name: 'Not a wallet', type: 'OC' }],
    ['budget:"Coffee"', 3, later, { category: 'Groceries', limits }],
    ['budget:null', 3, later, { category: null, limits: [{ fromMonth: '0001-01', limit: 0 }] }],
    ['price:USD:2026-01-01', 4, later, { currency: 'USD', day: '2026-01-02', price: '5' }],
    ['price:USD:2026-01-03', 4, later, { currency: 'USD', day: '2026-01-03', price: '-5' }],
    ['setting:currency', 2, later, { name: 'x', type: 'OC' }],
    [uuid(3), 5, later, { currency: 'EUR' }],
    ['budget:"Groceries"', 3, later, { category: 'Groceries', limits }],
    [uuid(4), 1, later, { ...bad, date: '2026-02-03', note: 'good' }],
  ];
  const log = (
    two.phone.app.raw.prepare("SELECT value FROM device_state WHERE name = 'sync.log'").get() as {
      value: string;
    }
  ).value;
  await rogueBatch(two.server.url, fromHex(secretOf(two.phone.app.raw))!, log, entries);
  await eventually(async () =>
    expect((await two.desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('good'),
  );
  await expectSame(two.phone, two.desk);
  expect((await two.desk.app.ledger.getWallets()).map((w) => w.name)).toEqual(['Cold']);
  expect(contents(two.desk.app.raw).records).toHaveLength(3);
  expect((await two.desk.app.ledger.getBudgets()).map((b) => [b.category, b.limits])).toEqual([
    ['Groceries', limits],
  ]);
  expect(await two.desk.app.ledger.getPrices('USD')).toEqual([]);
  expect(await two.desk.app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
});

function secretOf(raw: Database.Database): string {
  return (
    raw.prepare("SELECT value FROM device_state WHERE name = 'sync.secret'").get() as {
      value: string;
    }
  ).value;
}
