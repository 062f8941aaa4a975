import {
  storedUid,
  uidText,
  type ChangedRow,
  type Reader,
  type SharedRow,
  type SharedTable,
  type Tx,
} from '../store';

/**
 * What the sync keeps in the file, in tables of this device (`device_sync_…`, which no copy
 * carries and a restore empties), so that what it needs to merge stays on disk, never in memory
 * as a whole, however long the history:
 * - the winning clock of every unique id the history holds, its table and the device that wrote
 *   it (a deleted row keeps its clock, so that an older edit never brings it back);
 * - the rows changed here that the server does not have yet, and the batches sealed of them,
 *   kept until the server confirms them, so that a batch sent again is the same batch;
 * - the rows that win but cannot be in the ledger now: a record whose wallet is not there, or
 *   one that would take its wallet's balance past the limit;
 * - the other devices, by a small code each, with the last batch taken from each.
 */

export const TABLE_CODES: Record<SharedTable, number> = {
  transactions: 1,
  wallets: 2,
  budgets: 3,
  prices: 4,
  settings: 5,
  categories: 6,
  hidden_categories: 7,
  schedules: 8,
};
const TABLES = Object.fromEntries(
  Object.entries(TABLE_CODES).map(([table, code]) => [code, table]),
) as Record<number, SharedTable>;

export const tableOfCode = (code: unknown): SharedTable | undefined =>
  typeof code === 'number' ? TABLES[code] : undefined;

const SCHEMA = `CREATE TABLE IF NOT EXISTS device_sync_clocks (
  uid NOT NULL PRIMARY KEY,
  tbl INTEGER NOT NULL,
  clock INTEGER NOT NULL,
  device INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS device_sync_unsent (
  uid NOT NULL PRIMARY KEY,
  tbl INTEGER NOT NULL,
  batch INTEGER
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS device_sync_unsent_by_batch ON device_sync_unsent (batch, tbl);
CREATE TABLE IF NOT EXISTS device_sync_outgoing (
  seq INTEGER PRIMARY KEY,
  startsLog INTEGER NOT NULL DEFAULT 0,
  seedFrom INTEGER,
  seedTo INTEGER
);
CREATE TABLE IF NOT EXISTS device_sync_held (
  uid NOT NULL PRIMARY KEY,
  wallet NOT NULL,
  why TEXT NOT NULL,
  row TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS device_sync_held_by_wallet ON device_sync_held (wallet);
CREATE TABLE IF NOT EXISTS device_sync_peers (
  code INTEGER PRIMARY KEY,
  device TEXT NOT NULL UNIQUE,
  name TEXT,
  lastSeq INTEGER NOT NULL DEFAULT 0
);`;

const TABLE_NAMES = [
  'device_sync_clocks',
  'device_sync_unsent',
  'device_sync_outgoing',
  'device_sync_held',
  'device_sync_peers',
];

/**
 * Makes the tables where they are missing: in a new file, and after a restore that replaced the
 * file with a copy, which carries none of them.
 */
export async function ensureTables(tx: Tx): Promise<void> {
  for (const statement of SCHEMA.split(';\n')) await tx.run(`${statement.replace(/;$/, '')};`);
}

/** Forgets the shared history: a device that leaves one or starts a new one. */
export async function clearTables(tx: Tx): Promise<void> {
  for (const table of TABLE_NAMES) await tx.run(`DELETE FROM ${table};`);
}

// Unique ids go to the engine as one JSON array a statement.
const IDS_PER_STATEMENT = 10_000;

function chunks<T>(items: readonly T[], size = IDS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

export interface Clock {
  uid: string;
  table: SharedTable;
  clock: number;
  /** The code of the device that wrote it (see `Peers`). */
  device: number;
}

/** The winning clocks of these unique ids that the history holds. */
export async function clocksOf(db: Reader, uids: readonly string[]): Promise<Map<string, Clock>> {
  const found = new Map<string, Clock>();
  for (const batch of chunks(uids)) {
    const rows = await db.all<{ uid: string; tbl: number; clock: number; device: number }>(
      `SELECT ${uidText('uid')} AS uid, tbl, clock, device FROM device_sync_clocks
       WHERE uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
    for (const row of rows) {
      found.set(row.uid, {
        uid: row.uid,
        table: tableOfCode(row.tbl)!,
        clock: row.clock,
        device: row.device,
      });
    }
  }
  return found;
}

/** Sets the winning clocks of unique ids. */
export async function setClocks(tx: Tx, clocks: readonly Clock[]): Promise<void> {
  for (const batch of chunks(clocks)) {
    await tx.run(
      `INSERT OR REPLACE INTO device_sync_clocks (uid, tbl, clock, device)
       SELECT ${storedUid("json_extract(value, '$[0]')")}, json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]')
       FROM json_each(?);`,
      [JSON.stringify(batch.map((c) => [c.uid, TABLE_CODES[c.table], c.clock, c.device]))],
    );
  }
}

/** Rows changed here get the clock of this change and wait to be sent. */
export async function noteLocal(
  tx: Tx,
  changed: readonly ChangedRow[],
  clock: number,
  device: number,
): Promise<void> {
  await setClocks(
    tx,
    changed.map((row) => ({ ...row, clock, device })),
  );
  for (const batch of chunks(changed)) {
    await tx.run(
      `INSERT OR REPLACE INTO device_sync_unsent (uid, tbl, batch)
       SELECT ${storedUid("json_extract(value, '$[0]')")}, json_extract(value, '$[1]'), NULL FROM json_each(?);`,
      [JSON.stringify(batch.map((row) => [row.uid, TABLE_CODES[row.table]]))],
    );
  }
}

/** The order rows wait in to be put into batches: wallets and the like before records. */
const UNBATCHED_ORDER = 'ORDER BY tbl DESC, uid DESC';

/** Rows changed here and in no batch yet, with their clocks, in the order they go. */
export async function unbatched(db: Reader, limit: number): Promise<Clock[]> {
  const rows = await db.all<{ uid: string; tbl: number; clock: number; device: number }>(
    `SELECT ${uidText('u.uid')} AS uid, u.tbl, c.clock, c.device
     FROM (SELECT uid, tbl FROM device_sync_unsent WHERE batch IS NULL ${UNBATCHED_ORDER} LIMIT ?) u
     JOIN device_sync_clocks c ON c.uid = u.uid;`,
    [limit],
  );
  return rows.map((row) => ({ ...row, table: tableOfCode(row.tbl)! }));
}

/**
 * Puts rows into the batch `seq`, which waits until the server has it. Its rows are those of the
 * batch as long as they stay as they are: a row changed again leaves it for a later batch, so
 * that the batch sealed again (after a relaunch) says nothing another does not.
 */
export async function putOutgoing(
  tx: Tx,
  seq: number,
  taken: number,
  startsLog: boolean,
): Promise<void> {
  // The first rows of `unbatched`, by the same order, in the same transaction.
  await tx.run(
    `UPDATE device_sync_unsent SET batch = ? WHERE uid IN
       (SELECT uid FROM device_sync_unsent WHERE batch IS NULL ${UNBATCHED_ORDER} LIMIT ?);`,
    [seq, taken],
  );
  await tx.run('INSERT INTO device_sync_outgoing (seq, startsLog) VALUES (?, ?);', [
    seq,
    startsLog ? 1 : 0,
  ]);
}

/**
 * Puts the records of a range of local ids into the batch `seq`: a ledger that turns sync on
 * sends its records a page at a time, read from the ledger itself. Sealed again after a
 * relaunch, the batch is the range as it is then, each record with the clock it has then.
 */
export async function putSeedBatch(
  tx: Tx,
  seq: number,
  range: { from: number; to: number },
  startsLog: boolean,
): Promise<void> {
  await tx.run(
    'INSERT INTO device_sync_outgoing (seq, startsLog, seedFrom, seedTo) VALUES (?, ?, ?, ?);',
    [seq, startsLog ? 1 : 0, range.from, range.to],
  );
}

export interface Outgoing {
  seq: number;
  startsLog: boolean;
  /** The range of records' local ids of a batch of the first records (see `putSeedBatch`). */
  seed: { from: number; to: number } | null;
}

/** The batches that wait for the server, in order. */
export async function outgoing(db: Reader): Promise<Outgoing[]> {
  const rows = await db.all<{
    seq: number;
    startsLog: number;
    seedFrom: number | null;
    seedTo: number | null;
  }>('SELECT seq, startsLog, seedFrom, seedTo FROM device_sync_outgoing ORDER BY seq;');
  return rows.map((row) => ({
    seq: row.seq,
    startsLog: row.startsLog === 1,
    seed: row.seedFrom === null ? null : { from: row.seedFrom, to: row.seedTo! },
  }));
}

/**
 * Gives the clock to these rows that have none yet (records a device had before it synced);
 * completes with how many got it.
 */
export async function clockUnclocked(
  tx: Tx,
  uids: readonly string[],
  clock: number,
  device: number,
): Promise<number> {
  let given = 0;
  for (const batch of chunks(uids)) {
    const result = await tx.run(
      `INSERT OR IGNORE INTO device_sync_clocks (uid, tbl, clock, device)
       SELECT ${storedUid('value')}, ${TABLE_CODES.transactions}, ?, ? FROM json_each(?);`,
      [clock, device, JSON.stringify(batch)],
    );
    given += result.changes;
  }
  return given;
}

/** The rows of a batch that waits, with their clocks. */
export async function rowsOfBatch(db: Reader, seq: number): Promise<Clock[]> {
  const rows = await db.all<{ uid: string; tbl: number; clock: number; device: number }>(
    `SELECT ${uidText('u.uid')} AS uid, u.tbl, c.clock, c.device FROM device_sync_unsent u
     JOIN device_sync_clocks c ON c.uid = u.uid WHERE u.batch = ? ORDER BY u.tbl DESC, u.uid;`,
    [seq],
  );
  return rows.map((row) => ({ ...row, table: tableOfCode(row.tbl)! }));
}

/** The server has the batch: its rows are sent (unless they changed again since). */
export async function confirmOutgoing(tx: Tx, seq: number): Promise<void> {
  await tx.run('DELETE FROM device_sync_unsent WHERE batch = ?;', [seq]);
  await tx.run('DELETE FROM device_sync_outgoing WHERE seq = ?;', [seq]);
}

/** How many rows changed here the server does not have yet. */
export async function waitingCount(db: Reader): Promise<number> {
  const [row] = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM device_sync_unsent;');
  return row?.n ?? 0;
}

// ---- Rows held out of the ledger ---------------------------------------------------------------

export type HeldWhy = 'wallet' | 'limit';

export interface Held {
  uid: string;
  wallet: string;
  why: HeldWhy;
  row: SharedRow;
}

export async function hold(tx: Tx, rows: readonly Held[]): Promise<void> {
  for (const batch of chunks(rows)) {
    await tx.run(
      `INSERT OR REPLACE INTO device_sync_held (uid, wallet, why, row)
       SELECT ${storedUid("json_extract(value, '$[0]')")}, ${storedUid("json_extract(value, '$[1]')")}, json_extract(value, '$[2]'), json_extract(value, '$[3]')
       FROM json_each(?);`,
      [JSON.stringify(batch.map((h) => [h.uid, h.wallet, h.why, JSON.stringify(h.row)]))],
    );
  }
}

export async function unhold(tx: Tx, uids: readonly string[]): Promise<void> {
  // Most of the time nothing is held: then there is nothing to look for.
  if ((await tx.all('SELECT 1 FROM device_sync_held LIMIT 1;')).length === 0) return;
  for (const batch of chunks(uids)) {
    await tx.run(
      `DELETE FROM device_sync_held WHERE uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
  }
}

/** The rows held for these wallets. */
export async function heldOf(db: Reader, walletUids: readonly string[]): Promise<Held[]> {
  const found: Held[] = [];
  for (const batch of chunks(walletUids)) {
    const rows = await db.all<{ uid: string; wallet: string; why: HeldWhy; row: string }>(
      `SELECT ${uidText('uid')} AS uid, ${uidText('wallet')} AS wallet, why, row FROM device_sync_held
       WHERE wallet IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
    for (const row of rows) found.push({ ...row, row: JSON.parse(row.row) as SharedRow });
  }
  return found;
}

// ---- The devices --------------------------------------------------------------------------

export interface Peer {
  code: number;
  device: string;
  name: string | null;
  lastSeq: number;
}

export async function peers(db: Reader): Promise<Peer[]> {
  return db.all<Peer>('SELECT code, device, name, lastSeq FROM device_sync_peers ORDER BY code;');
}

export async function savePeers(tx: Tx, list: readonly Peer[]): Promise<void> {
  for (const peer of list) {
    await tx.run(
      'INSERT OR REPLACE INTO device_sync_peers (code, device, name, lastSeq) VALUES (?, ?, ?, ?);',
      [peer.code, peer.device, peer.name, peer.lastSeq],
    );
  }
}

/** A page of the winning clocks, in the order of their unique ids, after `after` (or from the first). */
export async function clocksPage(
  db: Reader,
  after: string | null,
  limit: number,
): Promise<Clock[]> {
  const rows = await db.all<{ uid: string; tbl: number; clock: number; device: number }>(
    `WITH after(value) AS (SELECT ?)
     SELECT ${uidText('uid')} AS uid, tbl, clock, device FROM device_sync_clocks
     WHERE (SELECT value FROM after) IS NULL OR uid > (SELECT ${storedUid('value')} FROM after)
     ORDER BY uid LIMIT ?;`,
    [after, limit],
  );
  return rows.map((row) => ({ ...row, table: tableOfCode(row.tbl)! }));
}

/** The held rows of these unique ids. */
export async function heldRows(
  db: Reader,
  uids: readonly string[],
): Promise<Map<string, SharedRow>> {
  const found = new Map<string, SharedRow>();
  for (const batch of chunks(uids)) {
    const rows = await db.all<{ uid: string; row: string }>(
      `SELECT ${uidText('uid')} AS uid, row FROM device_sync_held
       WHERE uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
    for (const row of rows) found.set(row.uid, JSON.parse(row.row) as SharedRow);
  }
  return found;
}

/** Every held row. */
export async function allHeld(db: Reader): Promise<Held[]> {
  const rows = await db.all<{ uid: string; wallet: string; why: HeldWhy; row: string }>(
    `SELECT ${uidText('uid')} AS uid, ${uidText('wallet')} AS wallet, why, row FROM device_sync_held;`,
  );
  return rows.map((row) => ({ ...row, row: JSON.parse(row.row) as SharedRow }));
}
