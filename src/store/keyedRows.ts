import type { Reader, Tx } from './connection';
import { KEY_TABLE_CODES, storedUid, type KeyedTable } from './uniqueIds';

/**
 * Rows written under unique ids chosen before they are inserted (a row of another device, the
 * record of a schedule's occurrence): the keys go in first, and the triggers of the insert keep
 * them.
 */

// Unique ids go to the engine as one JSON array a statement.
const KEYS_PER_STATEMENT = 10_000;

/** The next id of a table past every one the engine has given out. */
export async function nextId(
  db: Reader,
  table: 'wallets' | 'transactions' | 'categories' | 'schedules',
): Promise<number> {
  const [row] = await db.all<{ next: number }>(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM ${table}), 0)) + 1 AS next;`,
    [table],
  );
  return row.next;
}

/** Gives rows of `table`, by their local ids, these unique ids. */
export async function insertKeys(
  t: Tx,
  table: KeyedTable,
  keys: readonly (readonly [localId: number, uid: string])[],
): Promise<void> {
  for (let at = 0; at < keys.length; at += KEYS_PER_STATEMENT) {
    await t.run(
      `INSERT INTO sync_keys (tbl, localId, uid)
       SELECT ?, json_extract(value, '$[0]'), ${storedUid("json_extract(value, '$[1]')")} FROM json_each(?);`,
      [KEY_TABLE_CODES[table], JSON.stringify(keys.slice(at, at + KEYS_PER_STATEMENT))],
    );
  }
}
