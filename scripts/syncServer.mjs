// The sync server:   npm run sync-server
// Keeps, for each ledger, the batches of changes its devices send, sealed by them: in order,
// answering "everything after this cursor", and never able to open one. A device that holds the
// server's admission token creates a ledger, with a token of that ledger of which the server
// keeps only the hash; every device of the ledger then presents that token. See the README's
// "Sync" for what the server can and cannot see.
//   SYNC_TOKEN    the admission token, at least 32 characters (required)
//   HOST          the address to listen on, 127.0.0.1 unless told (0.0.0.0 for every one)
//   PORT          the port, 1234 unless told; 0 takes a free one
//   SYNC_DATA     the folder of its SQLite file, sync-data/ unless told
//   DATABASE_URL  a PostgreSQL database instead of the file, for several server processes
// Prints "Sync server listening on ws://HOST:PORT" once it takes connections.
import { Buffer } from 'node:buffer';
import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';

import { WebSocketServer } from 'ws';

import { decodeFrame, encodeFrame } from './syncServer/frames.mjs';
import { openPostgresStore } from './syncServer/postgresStore.mjs';
import { openSqliteStore } from './syncServer/sqliteStore.mjs';

/** The subprotocol of the app. */
export const PROTOCOL = 'brimlow-sync-2';
/** A sealed batch or snapshot part holds at most 1 MiB of changes, and a message a little more. */
export const MAX_SEALED_BYTES = 1024 * 1024 + 1024;
const MAX_MESSAGE_BYTES = 2 * MAX_SEALED_BYTES;
/** What one answer to a pull carries at most. */
const PULL_BYTES = 2 * 1024 * 1024;
const PULL_COUNT = 500;
/** An admission token shorter than this is refused at start. */
export const MIN_TOKEN_LENGTH = 32;
/** Failed tokens a client address may present in a minute before it must wait. */
const FAILURES_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

const HEX = (length) => new RegExp(`^[0-9a-f]{${length}}$`);
const LEDGER_ID = HEX(32);
const LEDGER_TOKEN = HEX(64);
const LOG_ID = HEX(32);
const DEVICE_ID = /^[0-9a-f-]{36}$/;
const LOCATOR = HEX(64);

const digest = (text) => createHash('sha256').update(String(text), 'utf8').digest();
const sameBytes = (a, b) => a.length === b.length && timingSafeEqual(a, b);
const isCount = (value) => Number.isSafeInteger(value) && value >= 0;

/** Why an admission token is too weak to start with, or null. */
export function weakToken(token) {
  if (typeof token !== 'string' || token.length < MIN_TOKEN_LENGTH) {
    return `Set SYNC_TOKEN to at least ${MIN_TOKEN_LENGTH} characters, such as the output of \`openssl rand -hex 32\`.`;
  }
  if (new Set(token).size < 8) return 'SYNC_TOKEN repeats a few characters: make it random.';
  return null;
}

/**
 * Counts the failed tokens of each client address: past the allowance of a minute, every try of
 * that address is refused until the minute is over, right token or wrong.
 */
function failureLimit() {
  const failures = new Map();
  return {
    blocked(address, now) {
      const entry = failures.get(address);
      if (!entry || now - entry.since > MINUTE_MS) return false;
      return entry.count >= FAILURES_PER_MINUTE;
    },
    failed(address, now) {
      const entry = failures.get(address);
      if (!entry || now - entry.since > MINUTE_MS) failures.set(address, { since: now, count: 1 });
      else entry.count += 1;
    },
  };
}

export async function startSyncServer({ host, port, folder, token, databaseUrl }) {
  const weak = weakToken(token);
  if (weak) throw new Error(weak);
  const admission = digest(token);
  const store = databaseUrl ? await openPostgresStore(databaseUrl) : openSqliteStore(folder);
  const limit = failureLimit();
  /** The open connections of each ledger, told of every batch stored. */
  const watching = new Map();

  store.onAppended((ledger, cursor, log) => {
    for (const socket of watching.get(ledger) ?? []) {
      socket.send(encodeFrame({ op: 'head', cursor, log }));
    }
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });

  wss.on('connection', (socket, request) => {
    const address = request.socket.remoteAddress ?? '';
    let ledger = null;
    let alive = true;
    socket.on('pong', () => (alive = true));
    const beat = setInterval(() => {
      if (!alive) socket.terminate();
      alive = false;
      socket.ping();
    }, 30_000);
    const send = (header, payload) => socket.send(encodeFrame(header, payload));
    const refuse = (id, why, more = {}) => send({ op: 'refused', id, why, ...more });
    const failed = (id) => {
      limit.failed(address, Date.now());
      refuse(id, 'token');
    };

    const handlers = {
      async hello({ id, ledger: wanted, token: given }) {
        const found = typeof wanted === 'string' ? await store.ledger(wanted) : null;
        if (!found || !sameBytes(digest(given), found.tokenHash)) return failed(id);
        ledger = wanted;
        if (!watching.has(ledger)) watching.set(ledger, new Set());
        watching.get(ledger).add(socket);
        send({
          op: 'welcome',
          id,
          now: Date.now(),
          head: found.head,
          log: found.log,
          snapshot: found.snapshot,
          since: found.since,
        });
      },
      async create({ id, admission: given, ledger: wanted, token: ledgerToken }) {
        if (!sameBytes(digest(given), admission)) return failed(id);
        if (!LEDGER_ID.test(String(wanted)) || !LEDGER_TOKEN.test(String(ledgerToken))) {
          return refuse(id, 'malformed');
        }
        if (!(await store.createLedger(wanted, digest(ledgerToken)))) {
          const found = await store.ledger(wanted);
          if (!sameBytes(digest(ledgerToken), found.tokenHash)) return refuse(id, 'exists');
        }
        send({ op: 'created', id });
      },
      async salt({ id }) {
        send({ op: 'salt', id, salt: Buffer.from(await store.salt()).toString('hex') });
      },
      async findPassphrase({ id, locator }) {
        const wrapped = LOCATOR.test(String(locator)) ? await store.findPassphrase(locator) : null;
        if (!wrapped) return failed(id);
        send({ op: 'found', id }, wrapped);
      },
      async ping({ id }) {
        send({ op: 'pong', id, now: Date.now() });
      },
    };
    const ledgerHandlers = {
      async push({ id, log, device, seq, startsLog }, payload) {
        if (!LOG_ID.test(String(log)) || !DEVICE_ID.test(String(device)) || !isCount(seq)) {
          return refuse(id, 'malformed');
        }
        if (payload.length === 0 || payload.length > MAX_SEALED_BYTES) return refuse(id, 'size');
        const result = await store.append(ledger, {
          log,
          device,
          seq,
          bytes: Buffer.from(payload),
          startsLog: startsLog === true,
        });
        if (result.refused) return refuse(id, result.refused, { log: result.log ?? null });
        send({ op: 'pushed', id, cursor: result.cursor });
      },
      async pull({ id, after, skip }) {
        if (!isCount(after)) return refuse(id, 'malformed');
        // The batches first, the snapshot after: a snapshot that comes between the two (and
        // takes the place of batches) is then seen, and the device takes it instead.
        const rows = await store.batchesAfter(ledger, after, PULL_BYTES, PULL_COUNT);
        const found = await store.ledger(ledger);
        if (found.snapshot && after < found.snapshot.cursor) {
          return send({ op: 'batches', id, compacted: { ...found.snapshot, log: found.log } });
        }
        // The asking device's own batches are listed without their bytes: it has them.
        const sent = rows.filter((row) => row.device !== skip);
        const items = rows.map(({ cursor, log, device, seq, bytes }) => ({
          cursor,
          log,
          device,
          seq,
          size: device === skip ? 0 : bytes.length,
        }));
        const more = rows.length > 0 && rows[rows.length - 1].cursor < found.head;
        send(
          { op: 'batches', id, items, more, head: found.head, log: found.log, since: found.since },
          Buffer.concat(sent.map((row) => row.bytes)),
        );
      },
      async part({ id, cursor, part }) {
        const bytes =
          isCount(cursor) && isCount(part) ? await store.snapshotPart(ledger, cursor, part) : null;
        if (!bytes) return refuse(id, 'gone');
        send({ op: 'part', id }, bytes);
      },
      async putPart({ id, log, cursor, part, last }, payload) {
        if (!LOG_ID.test(String(log)) || !isCount(cursor) || !isCount(part)) {
          return refuse(id, 'malformed');
        }
        if (payload.length === 0 || payload.length > MAX_SEALED_BYTES) return refuse(id, 'size');
        await store.stageSnapshotPart(ledger, cursor, part, Buffer.from(payload));
        if (last !== true) return send({ op: 'stored', id });
        if (!(await store.commitSnapshot(ledger, log, cursor, part + 1)))
          return refuse(id, 'stale');
        send({ op: 'snapshotted', id });
      },
      async setPassphrase({ id, locator }, payload) {
        if (!LOCATOR.test(String(locator)) || payload.length === 0 || payload.length > 1024) {
          return refuse(id, 'malformed');
        }
        if (!(await store.setPassphrase(ledger, locator, Buffer.from(payload)))) {
          return refuse(id, 'taken');
        }
        send({ op: 'stored', id });
      },
    };

    // Messages are answered one at a time, in order.
    let queue = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      queue = queue.then(async () => {
        const frame = isBinary ? decodeFrame(data) : null;
        if (!frame) return socket.close(1003, 'not a message of the sync');
        const { header, payload } = frame;
        const id = header.id ?? null;
        if (
          limit.blocked(address, Date.now()) &&
          ['hello', 'create', 'findPassphrase'].includes(header.op)
        ) {
          return refuse(id, 'slow');
        }
        const handler = handlers[header.op] ?? (ledger ? ledgerHandlers[header.op] : undefined);
        if (!handler) return refuse(id, ledger ? 'unknown' : 'token');
        try {
          await handler(header, payload);
        } catch (error) {
          console.error('Sync server error:', error);
          refuse(id, 'failed');
        }
      });
    });
    socket.on('close', () => {
      clearInterval(beat);
      watching.get(ledger)?.delete(socket);
    });
  });

  const server = http.createServer((request, response) => {
    response.writeHead(request.url === '/' ? 200 : 404, { 'Content-Type': 'text/plain' });
    response.end(request.url === '/' ? 'Brimlow sync server\n' : '');
  });
  server.on('upgrade', (request, socket, head) => {
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        port: server.address().port,
        store: store.kind,
        async close() {
          for (const client of wss.clients) client.terminate();
          await new Promise((done) => server.close(done));
          await store.close();
        },
      });
    });
  });
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 1234);
  const folder = path.resolve(process.env.SYNC_DATA || 'sync-data');
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const running = await startSyncServer({
    host,
    port,
    folder,
    token: process.env.SYNC_TOKEN,
    databaseUrl,
  });
  const where = databaseUrl ? 'data in PostgreSQL' : `data in ${folder}`;
  console.log(`Sync server listening on ws://${host}:${running.port} (${where})`);
  const stop = async () => {
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
