import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { record } from '../store/testing/fixtures';
import { ledgerKeys, newSecret } from './ledgerSecret';
import { RefusedError, openLink, type ServerLink } from './serverLink';
import {
  contents,
  expectSame,
  pair,
  reaches,
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import {
  POSTGRES_REQUIRED,
  postgresBinaries,
  startPostgres,
  type TestPostgres,
} from './testing/postgres';
import { TEST_TOKEN, startTestServer, type TestServer } from './testing/syncServer';
import { PlatformWebSocket } from './webSocket';

const ROOT = path.resolve(__dirname, '..', '..');

const devices: TestDevice[] = [];
afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
});

async function device(name: string, options?: Parameters<typeof startDevice>[2]) {
  const made = await startDevice(name, undefined, options);
  devices.push(made);
  return made;
}

const connect = (server: TestServer): Promise<ServerLink> =>
  openLink(server.url, {
    WebSocket: PlatformWebSocket,
    onPush: () => undefined,
    onClose: () => undefined,
  });

/** What the server answers to a request: its op, or why it refused. */
async function answer(link: ServerLink, header: Parameters<ServerLink['request']>[0]) {
  try {
    return (await link.request(header)).header.op;
  } catch (error) {
    if (error instanceof RefusedError) return `refused: ${error.why}`;
    throw error;
  }
}

it.each([
  ['a short token', 'short-token', /at least 32 characters/],
  ['a token of few characters', 'ab'.repeat(20), /repeats a few characters/],
  ['no token', '', /at least 32 characters/],
])('refuses to start with %s', (_what, token, message) => {
  const started = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'syncServer.mjs')], {
    env: { ...process.env, SYNC_TOKEN: token, PORT: '0', SYNC_DATA: path.join(ROOT, 'never') },
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect(started.status).toBe(1);
  expect(started.stderr).toMatch(message);
  expect(fs.existsSync(path.join(ROOT, 'never'))).toBe(false);
});

/** The tests that hold for either store of the server. */
function serverTests(
  start: () => Promise<TestServer>,
  readStore: (server: TestServer) => string,
  batchesKept: (server: TestServer) => Promise<number>,
) {
  let server: TestServer;
  beforeEach(async () => {
    server = await start();
  });

  it('slows the guessing of tokens: after ten wrong ones in a minute, every try is refused', async () => {
    const keys = await ledgerKeys(newSecret());
    const link = await connect(server);
    const made = await answer(link, {
      op: 'create',
      admission: TEST_TOKEN,
      ledger: keys.ledgerId,
      token: keys.token,
    });
    expect(made).toBe('created');
    const answers: string[] = [];
    for (let i = 0; i < 30; i++) {
      answers.push(await answer(link, { op: 'hello', ledger: keys.ledgerId, token: `guess-${i}` }));
    }
    expect(answers.filter((a) => a === 'refused: token')).toHaveLength(10);
    expect(answers.filter((a) => a === 'refused: slow')).toHaveLength(20);
    // The right token, or the admission token, from the same address: refused all the same.
    expect(await answer(link, { op: 'hello', ledger: keys.ledgerId, token: keys.token })).toBe(
      'refused: slow',
    );
    expect(
      await answer(link, {
        op: 'create',
        admission: TEST_TOKEN,
        ledger: keys.ledgerId,
        token: keys.token,
      }),
    ).toBe('refused: slow');
    link.close();
  });

  it('keeps nothing it can read of the ledgers: no name, note, place or amount the devices wrote', async () => {
    const phone = await device('Phone');
    const cold = await phone.app.ledger.createWallet({
      name: 'Zanzibar savings',
      type: 'OC',
      balance: '123456.789',
    });
    await phone.app.ledger.insertTransaction(
      record({ walletId: cold, amount: 98765, note: 'Quetzalcoatl dinner', place: 'Ouagadougou' }),
    );
    await turnOn(phone, server);
    await reaches(phone, 'synced');
    const desk = await device('Desk');
    await pair(desk, phone, server);
    await expectSame(phone, desk);
    await desk.app.ledger.insertTransaction(
      record({ walletId: (await desk.app.ledger.getWallets())[0].id, note: 'Xylophone repair' }),
    );
    await expectSame(phone, desk);
    const stored = readStore(server);
    expect(stored.length).toBeGreaterThan(0);
    for (const text of [
      'Zanzibar',
      'Quetzalcoatl',
      'Ouagadougou',
      'Xylophone',
      '123456.789',
      '98765',
      'Groceries',
      'Initial Balance',
      'Phone',
      'Desk',
    ]) {
      expect([text, stored.includes(text)]).toEqual([text, false]);
    }
  });

  it('keeps a snapshot in place of the batches before it, which a device that joins later takes in', async () => {
    const phone = await device('Phone', { compactAfter: 5 });
    const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    await turnOn(phone, server);
    await reaches(phone, 'synced');
    for (let i = 0; i < 12; i++) {
      await phone.app.ledger.insertTransaction(
        record({ walletId: cold, amount: 1, note: `n${i}` }),
      );
      await reaches(phone, 'synced');
      await phone.engine.settled();
    }
    await phone.engine.syncNow();
    await phone.engine.settled();
    // Thirteen batches were sent (the first with the wallet), and one snapshot came after ten.
    expect(await batchesKept(server)).toBeLessThan(5);
    const desk = await device('Desk');
    await pair(desk, phone, server);
    await expectSame(phone, desk);
    expect(contents(desk.app.raw).records).toHaveLength(13);
    // Edits after the snapshot still arrive.
    const [first] = await phone.app.ledger.getTransactions();
    await phone.app.ledger.editTransaction(first.id, { ...first, note: 'after the snapshot' });
    await expectSame(phone, desk);
  });
}

describe('with its SQLite file', () => {
  serverTests(
    () => startTestServer(),
    (server) => {
      const db = new Database(path.join(server.folder, 'sync.db'), { readonly: true });
      try {
        const batches = (db.prepare('SELECT COUNT(*) AS n FROM batches').get() as { n: number }).n;
        expect(batches).toBeGreaterThan(0);
      } finally {
        db.close();
      }
      return ['sync.db', 'sync.db-wal']
        .map((file) => path.join(server.folder, file))
        .filter((file) => fs.existsSync(file))
        .map((file) => fs.readFileSync(file).toString('latin1'))
        .join('\n');
    },
    async (server) => {
      const db = new Database(path.join(server.folder, 'sync.db'), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM batches').get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
  );
});

const havePostgres = postgresBinaries() !== null;
(havePostgres || POSTGRES_REQUIRED ? describe : describe.skip)(
  `with PostgreSQL${havePostgres ? '' : ' (none installed here: skipped)'}`,
  () => {
    let postgres: TestPostgres;
    beforeAll(async () => {
      postgres = await startPostgres();
    });
    afterAll(() => postgres?.stop());
    serverTests(
      () => startTestServer({ databaseUrl: postgres.url }),
      () => postgres.dump(),
      async () => {
        const client = new pg.Client({ connectionString: postgres.url });
        await client.connect();
        try {
          // The test's own ledger is the newest one.
          const { rows } = await client.query(
            'SELECT COUNT(*)::int AS n FROM sync_batches WHERE ledger = (SELECT id FROM sync_ledgers ORDER BY created_at DESC LIMIT 1)',
          );
          return rows[0].n as number;
        } finally {
          await client.end();
        }
      },
    );
  },
);
