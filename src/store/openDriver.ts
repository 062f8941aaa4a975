import * as SQLite from 'expo-sqlite';

import type { Driver, SqlValue } from './driver';

export const DATABASE_NAME = 'brimlow.db';

/**
 * expo-sqlite on phones and in the browser, where the file lives in the origin's private file
 * storage. Node gets `openDriver.node.ts` instead, chosen by its suffix.
 */
export async function openDriver(name = DATABASE_NAME): Promise<Driver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: readonly SqlValue[] = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: <Row>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Row>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}
