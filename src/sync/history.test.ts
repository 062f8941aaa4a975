import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as Y from 'yjs';
import { WebsocketProvider } from 'y-websocket';

import { createBackups } from '../backup/backups';
import { buildBackup } from '../backup/buildBackup';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { record } from '../store/testing/fixtures';
import { PlatformWebSocket } from './webSocket';
import {
  contents,
  eventually,
  expectSame,
  reaches,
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
  await turnOn(two.desk, two.server);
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
  expect(saved.prepare('SELECT * FROM sync_device').all()).toEqual([
    expect.objectContaining({ logging: 0, deviceId: null, serverUrl: null, token: null }),
  ]);
  expect(saved.prepare('SELECT COUNT(*) AS n FROM sync_updates').get()).toEqual({ n: 0 });
  expect(saved.prepare('SELECT COUNT(*) AS n FROM sync_ids').get()).toEqual({ n: 3 });
  saved.close();
  // Nothing of the token is left in the snapshot's bytes either.
  const token = two.phone.app.raw.prepare('SELECT token FROM sync_device').get() as {
    token: string;
  };
  const bytes = fs.readFileSync(path.join(copies, `${taken.id}.db`));
  expect(bytes.includes(token.token)).toBe(false);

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
  expect(two.phone.app.raw.prepare('SELECT token FROM sync_device').get()).toEqual(token);
  await two.desk.engine.adoptReplacement();
  await expectSame(two.phone, two.desk);
  const notes = (await two.desk.app.ledger.getTransactions()).map((r) => r.note);
  expect(notes).not.toContain('undone');
});

it('says when the server refuses the token, and syncs again once it takes it', async () => {
  await expect(
    two.desk.engine.turnOn({ serverUrl: two.server.url, token: 'wrong', deviceName: 'Desk' }),
  ).rejects.toThrow('The server refused the token.');
  expect(two.desk.engine.status().state).toBe('synced');

  // The server's token is changed: the connected device says so and stops trying.
  await two.server.kill();
  await two.server.restart('a-new-token-0123456789');
  await reaches(two.desk, 'refused', 20_000);
  await two.server.kill();
  await two.server.restart();
  await two.desk.engine.syncNow();
  await reaches(two.desk, 'synced');
});

it("leaves out entries that break the ledger's rules, from a hostile peer or server", async () => {
  const doc = new Y.Doc();
  const token = [...new TextEncoder().encode(two.server.token)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  const rogue = new WebsocketProvider(two.server.url, 'brimlow', doc, {
    WebSocketPolyfill: PlatformWebSocket,
    protocols: ['brimlow-sync', `token.${token}`],
    disableBc: true,
  });
  await new Promise<void>((resolve) => rogue.once('sync', () => resolve()));
  const entries = doc.getMap('entries:first');
  const [cold] = contents(two.phone.app.raw).wallets as { uid: string }[];
  const later = '999999999999999.000000';
  const bad = {
    date: '2026-02-30',
    amount: 1,
    transactionFee: 0,
    category: 'x',
    transactionType: 'OC',
    note: null,
    place: null,
    isExpenses: 1,
    wallet: cold.uid,
  };
  entries.set('r-bad-day|rogue', { clock: later, table: 'transactions', row: bad });
  entries.set('r-huge|rogue', {
    clock: later,
    table: 'transactions',
    row: { ...bad, date: '2026-02-03', amount: 1e300 },
  });
  entries.set(`${cold.uid}|rogue`, {
    clock: later,
    table: 'wallets',
    row: { name: 5, type: 'OC' },
  });
  const limits = [{ fromMonth: '0001-01', limit: 10 }];
  for (const [uid, table, row] of [
    ['budget:"Coffee"', 'budgets', { category: 'Groceries', limits }],
    ['budget:null', 'budgets', { category: null, limits: [{ fromMonth: '0001-01', limit: 0 }] }],
    ['price:USD:2026-01-01', 'prices', { currency: 'USD', day: '2026-01-02', price: '5' }],
    ['price:USD:2026-01-03', 'prices', { currency: 'USD', day: '2026-01-03', price: '-5' }],
    ['setting:currency', 'wallets', { name: 'x', type: 'OC' }],
    ['r-wallet|rogue', 'settings', { currency: 'EUR' }],
    ['budget:"Groceries"', 'budgets', { category: 'Groceries', limits }],
  ] as const) {
    entries.set(`${uid}|rogue`, { clock: later, table, row });
  }
  entries.set('r-good|rogue', {
    clock: later,
    table: 'transactions',
    row: { ...bad, date: '2026-02-03', note: 'good' },
  });
  await eventually(async () =>
    expect((await two.desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('good'),
  );
  rogue.destroy();
  doc.destroy();
  await expectSame(two.phone, two.desk);
  expect((await two.desk.app.ledger.getWallets()).map((w) => w.name)).toEqual(['Cold']);
  expect(contents(two.desk.app.raw).records).toHaveLength(3);
  expect((await two.desk.app.ledger.getBudgets()).map((b) => [b.category, b.limits])).toEqual([
    ['Groceries', limits],
  ]);
  expect(await two.desk.app.ledger.getPrices('USD')).toEqual([]);
  expect(await two.desk.app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
});
