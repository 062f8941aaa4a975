// Times the sync of two ledgers through the real sync server on this machine:
//   node scripts/runNode.mjs bench/sync.ts [--sizes 100000,1000000] [--edits 100]
// For each size, each part in a process of its own (bench/syncDevice.ts) so that its memory is
// its own: the same ledger opened without sync, for the memory a device needs unsynced; a device
// with that many records turning sync on (its whole ledger sealed and up to the server); a
// second, empty device joining with the pairing code until it holds every record; then 100 edits
// of recent records and 100 of old ones, one after another on the first, until the second has
// applied all of them. Prints times, bytes each way, the memory of each process (the server's
// too) and the file's growth, the sync's own tables against the ledger's.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const TOKEN = 'bench-admission-token-0123456789abcdef';
/**
 * seedLedger gives each wallet an opening record and needs one more, so with 20 wallets a size
 * below 21 makes it throw.
 */
const WALLETS = 20;

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints; the promise resolves with the process and that address.
 */
function startServer(folder: string): Promise<[ChildProcess, string]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join('scripts', 'syncServer.mjs')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SYNC_DATA: folder, SYNC_TOKEN: TOKEN },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in chunks that may split the line, so the pattern is tried on all text so
    // far. Matches after the first call resolve again, which has no effect.
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (ws:\/\/\S+)/.exec(text);
      if (match) resolve([child, match[1]]);
    });
    child.on('error', reject);
  });
}

/** A device in a process of its own, asked one thing at a time. */
function startDevice() {
  const child = spawn(
    process.execPath,
    ['--expose-gc', path.join('scripts', 'runNode.mjs'), path.join('bench', 'syncDevice.ts')],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  child.on('message', (message: { id: number; value?: unknown; error?: string }) => {
    const pending = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error) pending?.reject(new Error(message.error));
    else pending?.resolve(message.value);
  });
  return {
    ask<T>(cmd: string, args: Record<string, unknown> = {}): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
        child.send({ id, cmd, ...args });
      });
    },
    async close() {
      await this.ask('close');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

interface Memory {
  rss: number;
  peak: number;
  heap: number;
}

/** The peak memory of a process of this machine, from the kernel's account of it. */
function peakOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmHWM:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

async function until(check: () => boolean, what: string, timeout = 600_000) {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > timeout) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const count = (file: string, where = '') => {
  const raw = new Database(file, { readonly: true });
  try {
    return (raw.prepare(`SELECT COUNT(*) AS n FROM transactions ${where}`).get() as { n: number })
      .n;
  } finally {
    raw.close();
  }
};

/** The bytes of the file's tables and indexes: the sync's own (`device_sync_…`) and the rest. */
function tableBytes(file: string) {
  const raw = new Database(file, { readonly: true });
  try {
    const rows = raw
      .prepare(
        `SELECT s.name, m.tbl_name AS tbl, SUM(s.pgsize) AS bytes FROM dbstat s
         JOIN sqlite_master m ON m.name = s.name GROUP BY s.name`,
      )
      .all() as { name: string; tbl: string; bytes: number }[];
    const sync = rows.filter((r) => r.tbl.startsWith('device_sync_'));
    const sum = (list: typeof rows) => list.reduce((n, r) => n + r.bytes, 0);
    return { sync: sum(sync), ledger: sum(rows) - sum(sync) };
  } finally {
    raw.close();
  }
}

const fileBytes = (file: string) =>
  [file, `${file}-wal`].reduce((n, f) => n + (fs.existsSync(f) ? fs.statSync(f).size : 0), 0);

async function seed(file: string, records: number) {
  const ledger = createLedger(openDriver(file));
  await ledger.initializeAppDB();
  await ledger.close();
  const raw = new Database(file);
  seedLedger(raw, { records, wallets: WALLETS, today: new Date() });
  raw.close();
  // The first start after the seed indexes the records for search, as a start after an import.
  const again = createLedger(openDriver(file));
  await again.initializeAppDB();
  await again.close();
}

async function measure(records: number, edits: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-sync-bench-'));
  const [server, url] = await startServer(path.join(dir, 'server'));
  const aFile = path.join(dir, 'a.db');
  const bFile = path.join(dir, 'b.db');
  try {
    await seed(aFile, records);
    const bareBytes = fileBytes(aFile);

    // The same ledger without sync: what a device needs anyway.
    const bare = startDevice();
    await bare.ask('open', { file: aFile, sync: false });
    const unsynced = await bare.ask<Memory>('memory');
    await bare.close();

    // One after the other: each process bundles the device's script to the same file first.
    const a = startDevice();
    await a.ask('open', { file: aFile, sync: true });
    const b = startDevice();
    await b.ask('open', { file: bFile, sync: true });
    const upMs = await a.ask<number>('turnOn', { url, token: TOKEN });
    const up = await a.ask<{ sent: number; received: number }>('bytes');
    const aMemory = await a.ask<Memory>('memory');
    const serverAfterUp = peakOf(server.pid!);

    const code = await a.ask<string>('code');
    const downMs = await b.ask<number>('join', { url, code });
    const down = await b.ask<{ sent: number; received: number }>('bytes');
    const bMemory = await b.ask<Memory>('memory');

    const editRuns: Record<string, { ms: number; sent: number; received: number }> = {};
    for (const which of ['recent', 'old']) {
      const aBefore = await a.ask<{ sent: number }>('bytes');
      const bBefore = await b.ask<{ received: number }>('bytes');
      const started = performance.now();
      const { edited } = await a.ask<{ edited: number }>('edit', { which, count: edits });
      await until(
        () => count(bFile, `WHERE note LIKE '${which} edit %'`) === edited,
        `${which} edits`,
      );
      const ms = performance.now() - started;
      await a.ask('settled');
      const aAfter = await a.ask<{ sent: number }>('bytes');
      const bAfter = await b.ask<{ received: number }>('bytes');
      editRuns[which] = {
        ms,
        sent: aAfter.sent - aBefore.sent,
        received: bAfter.received - bBefore.received,
      };
    }
    const aPeak = await a.ask<Memory>('memory');
    await a.close();
    await b.close();
    return {
      records,
      upMs,
      up,
      downMs,
      down,
      edits: editRuns,
      memory: { unsynced, a: aMemory, aPeak, b: bMemory },
      server: { afterUp: serverAfterUp, peak: peakOf(server.pid!) },
      file: { bare: bareBytes, synced: fileBytes(aFile), tables: tableBytes(aFile) },
    };
  } finally {
    process.kill(server.pid!, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const ms = (n: number) => `${n.toLocaleString('en-US', { maximumFractionDigits: 0 })} ms`;
const s = (n: number) => `${(n / 1000).toFixed(1)} s`;

async function main() {
  const options = readOptions(process.argv.slice(2));
  const sizes = (process.argv.includes('--sizes') ? options.text('sizes') : '100000,1000000')
    .split(',')
    .map(Number);
  const edits = process.argv.includes('--edits') ? options.number('edits') : 100;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  console.log(
    'Sync of two ledgers through the sync server (both devices and the server on this machine, each in a process of its own)',
  );
  for (const records of sizes) {
    const r = await measure(records, edits);
    console.log(
      `${records.toLocaleString('en-US')} records: turn on ${s(r.upMs)} (${mib(r.up.sent)} sent); ` +
        `second device's first sync ${s(r.downMs)} (${mib(r.down.received)} received); ` +
        `${edits} edits of recent records ${ms(r.edits.recent.ms)} until all applied there, ` +
        `of old ones ${ms(r.edits.old.ms)} (${(r.edits.recent.sent / 1024).toFixed(0)} KB sent, ${(r.edits.recent.received / 1024).toFixed(0)} KB received for the recent ones)`,
    );
    console.log(
      `  heap after a collection: unsynced ${mib(r.memory.unsynced.heap)}, turned on ${mib(r.memory.a.heap)}, second ${mib(r.memory.b.heap)}; rss now: unsynced ${mib(r.memory.unsynced.rss)}, turned on ${mib(r.memory.a.rss)}, second ${mib(r.memory.b.rss)}\n  memory, peak of each process: the ledger unsynced ${mib(r.memory.unsynced.peak)}; turning on ${mib(r.memory.a.peak)} (${(r.memory.a.peak / r.memory.unsynced.peak).toFixed(2)}x), after the edits ${mib(r.memory.aPeak.peak)}; the second device ${mib(r.memory.b.peak)} (${(r.memory.b.peak / r.memory.unsynced.peak).toFixed(2)}x); the server ${mib(r.server.afterUp)} after the upload, ${mib(r.server.peak)} at the end`,
    );
    console.log(
      `  file: ${mib(r.file.bare)} unsynced, ${mib(r.file.synced)} synced; the sync's tables ${mib(r.file.tables.sync)} against the ledger's ${mib(r.file.tables.ledger)} (${((100 * r.file.tables.sync) / r.file.tables.ledger).toFixed(0)} %)`,
    );
  }
}

// Sets the exit code without forcing an exit, so the process ends only when nothing is left open.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
