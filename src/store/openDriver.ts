import * as SQLite from 'expo-sqlite';

import type { Driver, SqlValue } from './driver';

export const DATABASE_NAME = 'brimlow.db';

/** expo-sqlite on phones and on the web (where the file persists in the browser's storage). */
export async function openDriver(): Promise<Driver> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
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
