import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Store = typeof import('../index');
type Connection = typeof import('../connection');

export interface LoadedStore {
  store: Store;
  connection: Connection;
  dir: string;
}

// The folders made here go when the test file is done.
const madeFolders: string[] = [];
afterAll(() => {
  for (const folder of madeFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Loads a fresh copy of the store on the database in `dir` (a new temporary folder when none is
 * given), as the app does at start, in a module registry of its own.
 */
export function loadStore(dir?: string): LoadedStore {
  let folder = dir;
  if (!folder) {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-'));
    madeFolders.push(folder);
  }
  process.env.BRIMLOW_DB_DIR = folder;
  let loaded!: { store: Store; connection: Connection };
  jest.isolateModules(() => {
    // A fresh module registry needs require: import() would share the cached store.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = { store: require('../index'), connection: require('../connection') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...loaded, dir: folder };
}

/** A started store on a new file, with a raw connection beside it and a way to restart the app. */
export async function startStore(dir?: string) {
  let current = loadStore(dir);
  await current.store.initializeAppDB();
  const raw = openRaw(current.dir);
  return {
    get store() {
      return current.store;
    },
    dir: current.dir,
    raw,
    /** Closes the connection and starts the store anew on the same file, as a relaunch does. */
    async restart() {
      await current.connection.closeConnection();
      current = loadStore(current.dir);
      await current.store.initializeAppDB();
    },
    async close() {
      raw.close();
      await current.connection.closeConnection();
    },
  };
}

/** A second, raw connection to the same file, to inspect or tamper with it behind the store. */
export function openRaw(dir: string): Database.Database {
  const db = new Database(path.join(dir, 'brimlow.db'));
  db.pragma('foreign_keys = OFF');
  return db;
}

/** Every row of both tables and the id counters, to compare a file before and after. */
export function snapshot(db: Database.Database): unknown {
  return {
    wallets: db.prepare('SELECT * FROM wallets ORDER BY id').all(),
    transactions: db.prepare('SELECT * FROM transactions ORDER BY id').all(),
    sequence: db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all(),
  };
}

/** The balance each wallet should have: the sum of its records' effects. */
export function expectedBalances(db: Database.Database): Record<number, number> {
  const rows = db
    .prepare(
      `SELECT w.id AS id, COALESCE(SUM(CASE WHEN t.isExpenses THEN -t.amount ELSE t.amount END - t.transactionFee), 0) AS total
       FROM wallets w LEFT JOIN transactions t ON t.walletId = w.id GROUP BY w.id`,
    )
    .all() as { id: number; total: number }[];
  return Object.fromEntries(rows.map((r) => [r.id, r.total]));
}

export function storedBalances(db: Database.Database): Record<number, number> {
  const rows = db.prepare('SELECT id, balance FROM wallets').all() as {
    id: number;
    balance: number;
  }[];
  return Object.fromEntries(rows.map((r) => [r.id, r.balance]));
}

/** The lines logged at one level, each as the list of its arguments. */
export function logged(level: 'log' | 'error'): unknown[][] {
  return jest.mocked(console[level]).mock.calls;
}
