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
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import { startTestServer, type TestServer } from './testing/syncServer';

let server: TestServer;
let phone: TestDevice;
let desk: TestDevice;

beforeEach(async () => {
  server = await startTestServer();
  phone = await startDevice('Phone');
  desk = await startDevice('Desk');
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 100, note: 'kept' }));
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  await turnOn(desk, server);
  await expectSame(phone, desk);
});
afterEach(async () => {
  await phone.close();
  await desk.close();
});

it('starts a new shared history with a restore; the other device is asked and adopts it whole', async () => {
  const backup = await phone.app.ledger.readLedger();
  expect(JSON.stringify(buildBackup(backup, new Date()))).not.toMatch(/uid|history|clock/);
  const cold = (await phone.app.ledger.getWallets())[0].id;
  await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 1, note: 'undone' }));
  await expectSame(phone, desk);

  await phone.app.ledger.replaceLedger(backup);
  await eventually(() =>
    expect(desk.engine.status().replacement).toEqual({ by: 'Phone', at: expect.any(String) }),
  );
  // Not adopted yet: the desk keeps its ledger, and its changes stay off the phone's.
  const deskNotes = async () => (await desk.app.ledger.getTransactions()).map((r) => r.note);
  expect(await deskNotes()).toContain('undone');
  const deskCold = (await desk.app.ledger.getWallets())[0].id;
  await desk.app.ledger.insertTransaction(record({ walletId: deskCold, note: 'before adopting' }));

  await desk.engine.adoptReplacement();
  await expectSame(phone, desk);
  expect(await deskNotes()).not.toContain('undone');
  expect(await deskNotes()).not.toContain('before adopting');
  expect(desk.engine.status().replacement).toBeNull();

  // And the new history syncs as the old one did.
  await desk.app.ledger.insertTransaction(
    record({ walletId: (await desk.app.ledger.getWallets())[0].id, note: 'after' }),
  );
  await expectSame(phone, desk);
});

it('keeps the token and the shared history out of snapshots; restoring one keeps this device syncing and starts a new history', async () => {
  const copies = path.join(phone.app.dir, 'copies');
  const backups = createBackups(phone.app.ledger, openCopyFolder(copies));
  const taken = await backups.take('daily');
  const saved = new Database(path.join(copies, `${taken.id}.db`), { readonly: true });
  expect(saved.prepare('SELECT * FROM sync_device').all()).toEqual([
    expect.objectContaining({ logging: 0, deviceId: null, serverUrl: null, token: null }),
  ]);
  expect(saved.prepare('SELECT COUNT(*) AS n FROM sync_updates').get()).toEqual({ n: 0 });
  expect(saved.prepare('SELECT COUNT(*) AS n FROM sync_ids').get()).toEqual({ n: 3 });
  saved.close();
  // Nothing of the token is left in the snapshot's bytes either.
  const token = phone.app.raw.prepare('SELECT token FROM sync_device').get() as { token: string };
  const bytes = fs.readFileSync(path.join(copies, `${taken.id}.db`));
  expect(bytes.includes(token.token)).toBe(false);

  const cold = (await phone.app.ledger.getWallets())[0].id;
  await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 1, note: 'undone' }));
  await expectSame(phone, desk);
  await backups.restoreCopy(await backups.stageSnapshot(taken.id), 'a snapshot');

  await eventually(() =>
    expect(desk.engine.status().replacement).toEqual({ by: 'Phone', at: expect.any(String) }),
  );
  expect(phone.engine.status()).toMatchObject({ state: 'synced', deviceName: 'Phone' });
  expect(phone.app.raw.prepare('SELECT token FROM sync_device').get()).toEqual(token);
  await desk.engine.adoptReplacement();
  await expectSame(phone, desk);
  const notes = (await desk.app.ledger.getTransactions()).map((r) => r.note);
  expect(notes).not.toContain('undone');
});

it('says when the server refuses the token, and syncs again once it takes it', async () => {
  await expect(
    desk.engine.turnOn({ serverUrl: server.url, token: 'wrong', deviceName: 'Desk' }),
  ).rejects.toThrow('The server refused the token.');
  expect(desk.engine.status().state).toBe('synced');

  // The server's token is changed: the connected device says so and stops trying.
  await server.kill();
  await server.restart('a-new-token-0123456789');
  await reaches(desk, 'refused', 20_000);
  await server.kill();
  await server.restart();
  await desk.engine.syncNow();
  await reaches(desk, 'synced');
});

it("leaves out entries that break the ledger's rules, from a hostile peer or server", async () => {
  const doc = new Y.Doc();
  const token = [...new TextEncoder().encode(server.token)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  const rogue = new WebsocketProvider(server.url, 'brimlow', doc, {
    WebSocketPolyfill: PlatformWebSocket,
    protocols: ['brimlow-sync', `token.${token}`],
    disableBc: true,
  });
  await new Promise<void>((resolve) => rogue.once('sync', () => resolve()));
  const entries = doc.getMap('entries:first');
  const [cold] = contents(phone.app.raw).wallets as { uid: string }[];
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
    expect((await desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('good'),
  );
  rogue.destroy();
  doc.destroy();
  await expectSame(phone, desk);
  expect((await desk.app.ledger.getWallets()).map((w) => w.name)).toEqual(['Cold']);
  expect(contents(desk.app.raw).records).toHaveLength(3);
  expect((await desk.app.ledger.getBudgets()).map((b) => [b.category, b.limits])).toEqual([
    ['Groceries', limits],
  ]);
  expect(await desk.app.ledger.getPrices('USD')).toEqual([]);
  expect(await desk.app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
});
