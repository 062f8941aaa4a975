import type { Reader, Tx } from './connection';
import type { Driver, SqlValue } from './driver';
import { FEED_ON } from './uniqueIds';

/**
 * This device's own state, apart from the ledger: every table whose name begins with `device_`.
 * `device_state` holds named values that belong to the device and not to the data (its sync
 * settings, say); the others hold what the device keeps about the data as it is here (the change
 * feed, and whatever the sync keeps of the shared history). No copy of the file carries any of
 * them, and none is ever taken from a copy: a restore keeps this device's `device_state` and
 * empties the others, and while the change feed is on it says that everything was replaced.
 */
export const DEVICE_TABLE_PREFIX = 'device_';
const DEVICE_STATE = 'device_state';
const DEVICE_TABLE = /^device_[a-z_]+$/;

export function isDeviceTable(name: string): boolean {
  return name.startsWith(DEVICE_TABLE_PREFIX);
}

/** The device's tables in a file, by the names the schema gives them. */
async function deviceTables(db: Reader): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) = ? ORDER BY name;",
    [DEVICE_TABLE_PREFIX],
  );
  // Names of the schema, not of any caller; the pattern keeps them plain identifiers.
  return rows.map((row) => row.name).filter((name) => DEVICE_TABLE.test(name));
}

/** Whether the file holds any state of this device. */
export async function holdsDeviceState(db: Reader): Promise<boolean> {
  for (const table of await deviceTables(db)) {
    const rows = await db.all(`SELECT 1 FROM "${table}" LIMIT 1;`);
    if (rows.length > 0) return true;
  }
  return false;
}

/** The line of the change feed that says everything was replaced. */
const REPLACED_LINE = `INSERT INTO device_outbox (tbl, localId, uid) SELECT '*', 0, NULL WHERE ${FEED_ON};`;

/**
 * Empties a copy of this device's state. Its freed pages are overwritten, so that nothing of it
 * is left in the copy's bytes.
 */
export async function forgetDeviceState(copy: Driver): Promise<void> {
  const tables = await deviceTables(copy);
  await copy.exec(`PRAGMA secure_delete = ON;
BEGIN IMMEDIATE;
${tables.map((table) => `DELETE FROM "${table}";`).join('\n')}
COMMIT;`);
}

/**
 * Gives a copy about to replace the ledger this device's state, in the same step as the
 * replacement: the copy keeps its data and takes this device's `device_state`; its other device
 * tables are empty, and the change feed says that everything was replaced.
 */
export async function carryDeviceState(from: Driver, copy: Driver): Promise<void> {
  const kept = await from.all<{ name: string; value: SqlValue }>(
    'SELECT name, value FROM device_state;',
  );
  const tables = await deviceTables(copy);
  await copy.exec('BEGIN IMMEDIATE;');
  try {
    for (const table of tables) await copy.run(`DELETE FROM "${table}";`);
    for (const { name, value } of kept) {
      await copy.run('INSERT INTO device_state (name, value) VALUES (?, ?);', [name, value]);
    }
    await copy.run(REPLACED_LINE);
    await copy.exec('COMMIT;');
  } catch (error) {
    await copy.exec('ROLLBACK;');
    throw error;
  }
}

/**
 * In the transaction of a restore that replaces the data in place: empties the device tables
 * but `device_state`, and the change feed says that everything was replaced.
 */
export async function markReplaced(t: Tx): Promise<void> {
  for (const table of await deviceTables(t)) {
    if (table !== DEVICE_STATE) await t.run(`DELETE FROM "${table}";`);
  }
  await t.run(REPLACED_LINE);
}

/** The device's values whose names begin with `prefix`. */
export async function readDeviceValues(db: Reader, prefix: string): Promise<Map<string, SqlValue>> {
  const rows = await db.all<{ name: string; value: SqlValue }>(
    'SELECT name, value FROM device_state WHERE substr(name, 1, ?) = ?;',
    [prefix.length, prefix],
  );
  return new Map(rows.map((row) => [row.name, row.value]));
}

/** Sets a value of the device, or takes it away (null). */
export async function writeDeviceValue(t: Tx, name: string, value: SqlValue): Promise<void> {
  if (value === null) await t.run('DELETE FROM device_state WHERE name = ?;', [name]);
  else {
    await t.run('INSERT OR REPLACE INTO device_state (name, value) VALUES (?, ?);', [name, value]);
  }
}
