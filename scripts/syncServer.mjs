// The sync server:   npm run sync-server
// A Yjs WebSocket server (@y/websocket-server) whose documents are kept in a LevelDB folder
// (y-leveldb). Every connection must present the token on the WebSocket upgrade; without it,
// or with another one, the upgrade is answered 401 and no connection is made.
//   SYNC_TOKEN  the token (required)
//   HOST        the address to listen on, 127.0.0.1 unless told (0.0.0.0 for every one)
//   PORT        the port, 1234 unless told; 0 takes a free one
//   SYNC_DATA   the data folder, sync-data/ unless told
// Prints "Sync server listening on ws://HOST:PORT" once it takes connections.
import { Buffer } from 'node:buffer';
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { getYDoc, setPersistence, setupWSConnection } from '@y/websocket-server/utils';
import { WebSocketServer } from 'ws';
import { LeveldbPersistence } from 'y-leveldb';
import * as Y from 'yjs';

/** The subprotocol of the app; the token travels beside it, as browsers set no other header. */
export const PROTOCOL = 'brimlow-sync';
const TOKEN_PREFIX = 'token.';
const ROOM_PATTERN = /^\/([A-Za-z0-9_-]{1,100})$/;

const digest = (text) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time, so that the answer's timing tells nothing of the token. */
function sameToken(given, expected) {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

/** The token a client offers among its subprotocols, hex-encoded UTF-8. */
export function offeredToken(header) {
  const offered = String(header ?? '')
    .split(',')
    .map((part) => part.trim())
    .find((part) => part.startsWith(TOKEN_PREFIX));
  if (!offered) return null;
  const hex = offered.slice(TOKEN_PREFIX.length);
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  return Buffer.from(hex, 'hex').toString('utf8');
}

function bearerToken(header) {
  const match = /^Bearer (.+)$/.exec(String(header ?? ''));
  return match ? match[1] : null;
}

function persistTo(folder) {
  const level = new LeveldbPersistence(folder);
  setPersistence({
    provider: level,
    bindState: (name, doc) => {
      // Connections wait for this, so that no client is told it is in step before the stored
      // document is in memory.
      doc.whenStored = (async () => {
        const stored = await level.getYDoc(name);
        await level.storeUpdate(name, Y.encodeStateAsUpdate(doc));
        Y.applyUpdate(doc, Y.encodeStateAsUpdate(stored));
        doc.on('update', (update) => {
          void level.storeUpdate(name, update);
        });
      })();
    },
    writeState: async () => undefined,
  });
  return level;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

export function startSyncServer({ host, port, folder, token }) {
  if (!token) throw new Error('Set SYNC_TOKEN: without a token the server takes no connection.');
  mkdirSync(folder, { recursive: true });
  const level = persistTo(folder);
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });
  wss.on('connection', (socket, request, docName) =>
    setupWSConnection(socket, request, { docName }),
  );

  const server = http.createServer((request, response) => {
    // The app asks here whether its token is taken, as a browser says nothing of a refused
    // upgrade.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
    } else if (request.url === '/check' && request.method === 'GET') {
      const ok = sameToken(bearerToken(request.headers.authorization), token);
      response.writeHead(ok ? 204 : 401, CORS).end();
    } else {
      response.writeHead(404, CORS).end();
    }
  });

  server.on('upgrade', (request, socket, head) => {
    const room = ROOM_PATTERN.exec((request.url ?? '').split('?')[0]);
    const refuse = (status, text) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!sameToken(offeredToken(request.headers['sec-websocket-protocol']), token)) {
      refuse(401, 'Unauthorized');
      return;
    }
    if (!room) {
      refuse(404, 'Not Found');
      return;
    }
    const doc = getYDoc(room[1]);
    doc.whenStored.then(
      () =>
        wss.handleUpgrade(request, socket, head, (ws) =>
          wss.emit('connection', ws, request, room[1]),
        ),
      (error) => {
        console.error('The stored document could not be read:', error);
        refuse(500, 'Internal Server Error');
      },
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        port: address.port,
        async close() {
          for (const client of wss.clients) client.terminate();
          await new Promise((done) => server.close(done));
          await level.destroy();
        },
      });
    });
  });
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 1234);
  const folder = path.resolve(process.env.SYNC_DATA || 'sync-data');
  const running = await startSyncServer({ host, port, folder, token: process.env.SYNC_TOKEN });
  console.log(`Sync server listening on ws://${host}:${running.port} (data in ${folder})`);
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
