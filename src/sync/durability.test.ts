import { spawn } from 'node:child_process';
import path from 'node:path';

import { newFolder } from '../store/testing/testLedger';
import { record } from '../store/testing/fixtures';
import {
  contents,
  expectSame,
  pair,
  reaches,
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import { startTestServer, type TestServer } from './testing/syncServer';

const ROOT = path.resolve(__dirname, '..', '..');

let server: TestServer;
const devices: TestDevice[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
});

async function device(name: string, dir?: string) {
  const made = await startDevice(name, dir);
  devices.push(made);
  return made;
}

/** Runs a device in a process of its own that joins the history and is killed at `line`. */
function joinAndKill(dir: string, code: string, line: RegExp): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join('scripts', 'runNode.mjs'),
        path.join('scripts', 'syncChild.ts'),
        dir,
        server.url,
        code,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let text = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (line.test(text)) process.kill(child.pid!, 'SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve(text.split('\n')) : reject(new Error(`${errors}${text}`)),
    );
  });
}

it('loses and doubles nothing when a device is killed while it applies remote changes', async () => {
  const phone = await device('Phone');
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  const records = Array.from({ length: 3000 }, (_, i) =>
    record({ walletId: cold, amount: i + 1, transactionFee: i % 3, note: `r${i}` }),
  );
  for (const r of records) await phone.app.ledger.insertTransaction(r);
  await turnOn(phone, server);
  await reaches(phone, 'synced');

  // The desk has a record of its own, joins and is killed while it writes the phone's records.
  const dir = newFolder();
  const first = await device('Desk', dir);
  const desk0 = await first.app.ledger.createWallet({
    name: 'Desk wallet',
    type: 'LN',
    balance: 5,
  });
  await first.app.ledger.insertTransaction(record({ walletId: desk0, note: 'desk', amount: 1 }));
  await devices.pop()!.close();
  const code = (await phone.engine.pairingCode()).join(' ');
  const lines = await joinAndKill(dir, code, /connected to/);
  expect(lines.join('\n')).not.toMatch(/applied remote changes/);

  const desk = await device('Desk', dir);
  expect(desk.app.raw.pragma('integrity_check', { simple: true })).toBe('ok');
  await desk.engine.syncNow();
  await expectSame(phone, desk, 20_000);
  expect(contents(desk.app.raw).records).toHaveLength(3000 + 2 + 1);

  // A restart of both replays the stored history and changes nothing.
  const before = contents(desk.app.raw);
  await desk.restart();
  await phone.restart();
  await reaches(desk, 'synced');
  await expectSame(phone, desk);
  expect(contents(desk.app.raw)).toEqual(before);
});

it('keeps one clock per unique id in the file, however many edits, and its waiting changes across a restart', async () => {
  const phone = await device('Phone');
  const desk = await device('Desk');
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  await pair(desk, phone, server);
  await expectSame(phone, desk);
  for (let i = 0; i < 50; i += 1) {
    await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 1, note: `n${i}` }));
  }
  const [first] = (await phone.app.ledger.getTransactions()).filter((r) => r.note === 'n0');
  for (let i = 0; i < 50; i += 1) {
    await phone.app.ledger.editTransaction(first.id, { ...first, amount: i + 2 });
  }
  await expectSame(phone, desk);
  const rows = (db: TestDevice) => {
    const count = (table: string) =>
      (db.app.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      clocks: count('device_sync_clocks'),
      ids: count('sync_keys'),
      unsent: count('device_sync_unsent'),
    };
  };
  expect(rows(desk)).toEqual({ clocks: 52, ids: 52, unsent: 0 });
  expect(rows(phone)).toEqual({ clocks: 52, ids: 52, unsent: 0 });

  // Offline, the desk restarts and edits; its change waits in the file and goes once online.
  await desk.engine.pause();
  const {
    records: [newest],
  } = await desk.app.ledger.getTransactionPage({ filter: {}, direction: 'older', limit: 1 });
  await desk.app.ledger.editTransaction(newest.id, { ...newest, place: 'after restart' });
  await desk.restart();
  expect(desk.engine.status()).toEqual(expect.objectContaining({ state: 'paused', waiting: 1 }));
  await desk.engine.resume();
  await expectSame(phone, desk);
  expect((await phone.app.ledger.getTransactions()).map((r) => r.place)).toContain('after restart');
});
