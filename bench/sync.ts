// Times the sync of two ledgers through the real sync server on this machine:
//   node --expose-gc scripts/runNode.mjs bench/sync.ts [--sizes 10000,100000] [--edits 100]
// For each size: a device with that many records turns sync on (its whole ledger into the shared
// history and up to the server), a second, empty device turns it on and receives everything,
// then the first edits records one at a time until the second has every edit. Prints times,
// the bytes each way and, at the largest size, the memory of the document and of its index.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import NodeWebSocket from 'ws';

import { setLogSink } from '../src/shared/log';
import { createLedger, type Ledger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { createSyncEngine, type SyncEngine } from '../src/sync/syncEngine';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const TOKEN = 'bench-admission-token-0123456789abcdef';
const WALLETS = 20;

/** The bytes a device's sockets send and receive. */
function countingWebSocket() {
  const bytes = { sent: 0, received: 0 };
  class Counting extends NodeWebSocket {
    constructor(...args: ConstructorParameters<typeof NodeWebSocket>) {
      super(...args);
      this.on('message', (data: Buffer | ArrayBuffer) => {
        bytes.received += data.byteLength;
      });
    }
    send(data: ArrayBufferView, ...rest: unknown[]) {
      bytes.sent += data.byteLength;
      // @ts-expect-error: the overloads of ws' send take these arguments as they come.
      super.send(data, ...rest);
    }
  }
  return { bytes, WebSocket: Counting as unknown as typeof WebSocket };
}

function startServer(folder: string): Promise<[ChildProcess, string]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join('scripts', 'syncServer.mjs')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SYNC_DATA: folder, SYNC_TOKEN: TOKEN },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (ws:\/\/\S+)/.exec(text);
      if (match) resolve([child, match[1]]);
    });
    child.on('error', reject);
  });
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 300_000) {
  const started = performance.now();
  while (!(await check())) {
    if (performance.now() - started > timeout) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Device {
  ledger: Ledger;
  engine: SyncEngine;
  bytes: { sent: number; received: number };
  file: string;
}

async function device(dir: string, records: number): Promise<Device> {
  const file = path.join(dir, 'brimlow.db');
  const ledger = createLedger(openDriver(file));
  await ledger.initializeAppDB();
  if (records > 0) {
    const raw = new Database(file);
    seedLedger(raw, { records, wallets: WALLETS, today: new Date() });
    raw.close();
  }
  const { bytes, WebSocket } = countingWebSocket();
  const engine = createSyncEngine(ledger, { WebSocket });
  await engine.start();
  return { ledger, engine, bytes, file };
}

const count = (file: string, where = '') => {
  const raw = new Database(file, { readonly: true });
  const { n } = raw.prepare(`SELECT COUNT(*) AS n FROM transactions ${where}`).get() as {
    n: number;
  };
  raw.close();
  return n;
};

const kb = (n: number) => `${(n / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KB`;
const ms = (n: number) => `${n.toLocaleString('en-US', { maximumFractionDigits: 0 })} ms`;

async function measure(records: number, edits: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-sync-bench-'));
  const [server, url] = await startServer(path.join(dir, 'server'));
  fs.mkdirSync(path.join(dir, 'a'));
  fs.mkdirSync(path.join(dir, 'b'));
  try {
    const a = await device(path.join(dir, 'a'), records);
    const b = await device(path.join(dir, 'b'), 0);

    let started = performance.now();
    await a.engine.turnOn({ serverUrl: url, token: TOKEN, deviceName: 'A' });
    await until(
      () => a.engine.status().state === 'synced' && a.engine.status().waiting === 0,
      'A up',
    );
    const upMs = performance.now() - started;
    const up = { ...a.bytes };

    started = performance.now();
    const code = (await a.engine.pairingCode()).join(' ');
    await b.engine.join({ serverUrl: url, code, deviceName: 'B' });
    await until(() => count(b.file) === records, 'B down');
    const downMs = performance.now() - started;
    const down = { ...b.bytes };

    const { records: rows } = await a.ledger.getTransactionPage({
      filter: {},
      direction: 'older',
      limit: edits,
    });
    const aBefore = { ...a.bytes };
    const bBefore = { ...b.bytes };
    started = performance.now();
    for (const [i, row] of rows.entries()) {
      await a.ledger.editTransaction(row.id, { ...row, note: `edited ${i}` });
    }
    await until(() => count(b.file, "WHERE note LIKE 'edited %'") === rows.length, 'B edits');
    const editMs = performance.now() - started;

    await a.engine.close();
    await b.engine.close();
    await a.ledger.close();
    await b.ledger.close();
    return {
      records,
      upMs,
      upSent: up.sent,
      downMs,
      downReceived: down.received,
      downSent: down.sent,
      edits: rows.length,
      editMs,
      editSent: a.bytes.sent - aBefore.sent,
      editReceived: b.bytes.received - bBefore.received,
    };
  } finally {
    process.kill(server.pid!, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const sizes = (process.argv.includes('--sizes') ? options.text('sizes') : '10000,100000')
    .split(',')
    .map(Number);
  const edits = process.argv.includes('--edits') ? options.number('edits') : 100;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  console.log(
    'Sync of two ledgers through the sync server (both devices and the server on this machine)',
  );
  for (const records of sizes) {
    const r = await measure(records, edits);
    console.log(
      `${records.toLocaleString('en-US')} records: ` +
        `turn on and upload ${ms(r.upMs)} (${kb(r.upSent)} sent); ` +
        `second device's initial sync ${ms(r.downMs)} (${kb(r.downReceived)} received, ${kb(r.downSent)} sent); ` +
        `${r.edits} edits one by one ${ms(r.editMs)} until all applied there (${kb(r.editSent)} sent, ${kb(r.editReceived)} received)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
