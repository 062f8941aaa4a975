import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

type Store = typeof import('../index');
type Connection = typeof import('../connection');

/**
 * Loads a fresh copy of the store on the database in `dir` (a new temporary folder when none is
 * given), as the app would at start. Call `restart` to close it and load the store anew.
 */
export function loadStore(dir?: string): { store: Store; connection: Connection; dir: string } {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-'));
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

/** A second, raw connection to the same file, to inspect or tamper with it behind the store. */
export function openRaw(dir: string): Database.Database {
  const db = new Database(path.join(dir, 'brimlow.db'));
  db.pragma('foreign_keys = OFF');
  return db;
}

/** Every row of both tables, to compare a file's content before and after an operation. */
export function snapshot(db: Database.Database): unknown {
  return {
    wallets: db.prepare('SELECT * FROM wallets ORDER BY id').all(),
    transactions: db.prepare('SELECT * FROM transactions ORDER BY id').all(),
    sequence: db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all(),
  };
}
