import * as SQLite from 'expo-sqlite';

import type { Driver, SqlValue } from './driver';
import { fileHandover } from './fileHandover';

export const DATABASE_NAME = 'brimlow.db';

// The engine's database behind each driver made here, so that one can take the pages of another.
const databases = new WeakMap<Driver, SQLite.SQLiteDatabase>();

/** A driver on a database expo-sqlite has opened; `afterClose` runs once it is closed. */
export function expoDriver(db: SQLite.SQLiteDatabase, afterClose = () => {}): Driver {
  const driver: Driver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: readonly SqlValue[] = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: <Row>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Row>(sql, params as SqlValue[]),
    close: async () => {
      await db.closeAsync();
      afterClose();
    },
    serialize: () => db.serializeAsync(),
    replaceWith: async (source) => {
      const sourceDatabase = databases.get(source);
      if (!sourceDatabase) throw new Error('The source is not a database opened here');
      // The engine's backup copies every page into this database in one write transaction.
      await SQLite.backupDatabaseAsync({ sourceDatabase, destDatabase: db });
    },
  };
  databases.set(driver, db);
  return driver;
}

/**
 * expo-sqlite on phones and in the browser, where the file lives in the origin's private file
 * storage and one tab at a time holds it (`fileHandover`). Node gets `openDriver.node.ts`
 * instead, chosen by its suffix.
 */
export async function openDriver(name = DATABASE_NAME): Promise<Driver> {
  await fileHandover.hold();
  return expoDriver(await SQLite.openDatabaseAsync(name));
}
