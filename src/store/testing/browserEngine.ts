import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { Driver, SqlValue } from '../driver';

/**
 * The browser's SQLite (expo-sqlite's wa-sqlite build: the wasm and the JavaScript around it that
 * the web worker runs), loaded in Node, and a driver of the ledger on one of its databases in
 * memory: the app's statements meet the engine the browser has, whose version is not Node's.
 */

type Row = SqlValue[];

export interface WaSqlite {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string, callback?: (row: Row, columns: string[]) => void): Promise<number>;
  close(db: number): Promise<number>;
  serialize(db: number, schema: string): Uint8Array;
  deserialize(db: number, schema: string, data: Uint8Array): number;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, bindings: readonly SqlValue[]): number;
  column_names(stmt: number): string[];
  step(stmt: number): Promise<number>;
  row(stmt: number): Row;
  changes(db: number): number;
  last_insert_rowid(db: number): number | bigint;
}

const SQLITE_ROW = 100;

const engineFolder = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);

/** Loads the engine; the build decodes UTF-16 text, which the tests' React Native text decoder lacks. */
export async function loadBrowserEngine(): Promise<WaSqlite> {
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  /* eslint-disable @typescript-eslint/no-require-imports -- files of the dependency, by path */
  const factory = require(path.join(engineFolder, 'wa-sqlite.js'));
  const { Factory } = require(path.join(engineFolder, 'sqlite-api.js'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const wasmBinary = fs.readFileSync(path.join(engineFolder, 'wa-sqlite.wasm'));
  return Factory(await factory({ wasmBinary })) as WaSqlite;
}

/** A driver of the ledger on a new database of the engine, in memory; no copies of it. */
export async function browserEngineDriver(sqlite3: WaSqlite): Promise<Driver> {
  const db = await sqlite3.open_v2(':memory:');
  const each = async (sql: string, params: readonly SqlValue[], onRow: (row: object) => void) => {
    for await (const stmt of sqlite3.statements(db, sql)) {
      if (params.length > 0) sqlite3.bind_collection(stmt, params);
      const names = sqlite3.column_names(stmt);
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        const row = sqlite3.row(stmt);
        onRow(Object.fromEntries(names.map((name, i) => [name, row[i]])));
      }
    }
  };
  const unsupported = () => Promise.reject(new Error('Not in the tests of the browser engine'));
  return {
    exec: async (sql) => void (await sqlite3.exec(db, sql)),
    async run(sql, params = []) {
      await each(sql, params, () => undefined);
      return {
        lastInsertRowId: Number(sqlite3.last_insert_rowid(db)),
        changes: sqlite3.changes(db),
      };
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      const rows: T[] = [];
      await each(sql, params, (row) => rows.push(row as T));
      return rows;
    },
    close: async () => void (await sqlite3.close(db)),
    serialize: unsupported,
    replaceWith: unsupported,
  };
}
