// One device of the sync bench, in a process of its own so that its memory is its own:
//   spawned by bench/sync.ts through scripts/runNode.mjs, with an IPC channel.
// It answers the parent's requests one at a time: open a ledger on a file, turn sync on or join,
// edit records, say its status, its memory and the bytes its connection carried.
import { performance } from 'node:perf_hooks';

import NodeWebSocket from 'ws';

import { setLogSink } from '../src/shared/log';
import { createLedger, type Ledger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { createSyncEngine, type SyncEngine } from '../src/sync/syncEngine';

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

let ledger: Ledger | null = null;
let engine: SyncEngine | null = null;

async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 600_000) {
  const started = performance.now();
  while (!(await check())) {
    if (performance.now() - started > timeout) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const inStep = () => {
  const status = engine!.status();
  return status.state === 'synced' && status.waiting === 0;
};

type Request = { id: number; cmd: string } & Record<string, unknown>;

async function answer(request: Request): Promise<unknown> {
  switch (request.cmd) {
    case 'open': {
      ledger = createLedger(openDriver(String(request.file)));
      await ledger.initializeAppDB();
      // What the app reads at start: Home's figures and the list's first page.
      await ledger.getTotalIncome();
      await ledger.getTransactionPage({ filter: {}, direction: 'older', limit: 50 });
      if (request.sync) {
        engine = createSyncEngine(ledger, { WebSocket: Counting as unknown as typeof WebSocket });
        await engine.start();
      }
      return null;
    }
    case 'turnOn': {
      const started = performance.now();
      await engine!.turnOn({
        serverUrl: String(request.url),
        token: String(request.token),
        deviceName: 'A',
      });
      await until(inStep, 'turned on');
      return performance.now() - started;
    }
    case 'code':
      return (await engine!.pairingCode()).join(' ');
    case 'join': {
      const started = performance.now();
      await engine!.join({
        serverUrl: String(request.url),
        code: String(request.code),
        deviceName: 'B',
      });
      await until(inStep, 'joined');
      return performance.now() - started;
    }
    case 'edit': {
      // One after another, as a user would make them.
      const page = await ledger!.getTransactionPage({
        filter: {},
        direction: request.which === 'old' ? 'newer' : 'older',
        limit: Number(request.count),
      });
      const started = performance.now();
      for (const [i, row] of page.records.entries()) {
        await ledger!.editTransaction(row.id, { ...row, note: `${request.which} edit ${i}` });
      }
      return { ms: performance.now() - started, edited: page.records.length };
    }
    case 'settled':
      await until(inStep, 'in step');
      return null;
    case 'bytes':
      return { ...bytes };
    case 'memory': {
      (globalThis as { gc?: () => void }).gc?.();
      return {
        rss: process.memoryUsage().rss,
        peak: process.resourceUsage().maxRSS * 1024,
        heap: process.memoryUsage().heapUsed,
      };
    }
    case 'close':
      await engine?.close();
      await ledger?.close();
      return null;
    default:
      throw new Error(`Unknown request ${request.cmd}`);
  }
}

setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
let queue = Promise.resolve();
process.on('message', (request: Request) => {
  queue = queue.then(async () => {
    try {
      process.send!({ id: request.id, value: await answer(request) });
    } catch (error) {
      process.send!({ id: request.id, error: String((error as Error)?.stack ?? error) });
    }
    if (request.cmd === 'close') process.disconnect();
  });
});
