import type { Reader, Tx } from '../store/connection';
import { rebuildBalances } from '../store/database';
import type { Driver, SqlValue } from '../store/driver';
import { isCurrencyCode } from '../catalogue/currencies';
import { getBudgets } from '../store/budgets';
import { dropPrice, followPrices, forgetRecords, priceRecords } from '../store/recordValues';
import { toTransactionRow, toWallet, type RawRow } from '../store/rows';
import { msatOf, satsOf } from '../shared/money';
import type { Table } from '../store/connection';
import {
  budgetUid,
  priceOfUid,
  priceUid,
  type BudgetEntryRow,
  type CurrencyEntryRow,
  type EntryRow,
  type HistoryTable,
  type PriceEntryRow,
  type RecordEntryRow,
  type WalletEntryRow,
} from './entries';
import {
  CURRENCY_UID,
  KEY_TABLE_CODES,
  keyTableName,
  storedUid,
  uidText,
  type KeyedTable,
} from './historySchema';
import type { HistoryIndex } from './historyIndex';

/**
 * The SQL of the shared history on the device: its settings, the outbox, the stored updates of
 * the document and the application of winning entries to the ledger's tables. Every function
 * runs inside a transaction (or read) the ledger hands in.
 */

export interface DeviceRow {
  /** 1 from the first time sync was turned on: the triggers fill the outbox. */
  logging: number;
  deviceId: string | null;
  deviceName: string | null;
  serverUrl: string | null;
  token: string | null;
  history: string | null;
  paused: number;
  syncedAt: string | null;
  waiting: number;
  replaced: number;
}

const DEVICE_COLUMNS = [
  'logging',
  'deviceId',
  'deviceName',
  'serverUrl',
  'token',
  'history',
  'paused',
  'syncedAt',
  'waiting',
  'replaced',
] as const satisfies readonly (keyof DeviceRow)[];

export async function readDevice(db: Reader): Promise<DeviceRow> {
  const [row] = await db.all<DeviceRow>(
    `SELECT ${DEVICE_COLUMNS.join(', ')} FROM sync_device WHERE one = 1;`,
  );
  return row;
}

export async function updateDevice(tx: Tx, changes: Partial<DeviceRow>): Promise<void> {
  const columns = DEVICE_COLUMNS.filter((column) => changes[column] !== undefined);
  if (columns.length === 0) return;
  await tx.run(
    `UPDATE sync_device SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE one = 1;`,
    [...columns.map((column) => changes[column] as SqlValue)],
  );
}

// ---- The outbox ---------------------------------------------------------------------------

export interface OutboxLine {
  seq: number;
  tbl: HistoryTable;
  localId: number;
  uid: string | null;
}

export function readOutbox(tx: Reader): Promise<OutboxLine[]> {
  return tx.all<OutboxLine>('SELECT seq, tbl, localId, uid FROM sync_outbox ORDER BY seq;');
}

export async function dropOutbox(tx: Tx, upTo: number): Promise<void> {
  await tx.run('DELETE FROM sync_outbox WHERE seq <= ?;', [upTo]);
}

/**
 * Every wallet, record, budget and price and the chosen currency into the outbox: all of them go
 * into a history the device joins.
 */
export async function seedOutbox(tx: Tx): Promise<void> {
  await tx.run('DELETE FROM sync_outbox;');
  for (const table of ['wallets', 'transactions', 'budgets'] as const) {
    await tx.run(
      `INSERT INTO sync_outbox (tbl, localId, uid) SELECT ?, localId, ${uidText('uid')} FROM sync_keys WHERE tbl = ? ORDER BY localId;`,
      [table, KEY_TABLE_CODES[table]],
    );
  }
  await tx.run(
    `INSERT INTO sync_outbox (tbl, localId, uid) SELECT 'prices', 0, 'price:' || currency || ':' || day FROM prices ORDER BY currency, day;`,
  );
  await tx.run(
    `INSERT INTO sync_outbox (tbl, localId, uid) SELECT 'settings', 0, ? FROM settings WHERE key = 'currency';`,
    [CURRENCY_UID],
  );
}

/** A change to write into the history: the row as it is now, or null for a deleted one. */
export interface LocalChange {
  uid: string;
  table: HistoryTable;
  row: EntryRow | null;
}

/** Tables whose rows have no local id: the outbox names them by their unique id alone. */
const KEYED: ReadonlySet<HistoryTable> = new Set(['prices', 'settings']);

const MAX_PARAMETERS = 900;

function chunks<T>(items: readonly T[], size = MAX_PARAMETERS): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

function walletEntryRow(row: RawRow): WalletEntryRow {
  const { name, type } = toWallet(row);
  return { name, type };
}

function recordEntryRow(row: RawRow): RecordEntryRow {
  // Read by the rule of the screens, so that a row written elsewhere travels as it is shown.
  const read = toTransactionRow(row);
  return {
    date: read.date,
    amount: read.amount,
    transactionFee: read.transactionFee,
    category: read.category,
    transactionType: read.transactionType as RecordEntryRow['transactionType'],
    note: row.note === null ? null : read.note,
    place: row.place === null ? null : read.place,
    isExpenses: read.isExpenses ? 1 : 0,
    wallet: typeof row.walletUid === 'string' ? row.walletUid : null,
  };
}

/** How the rows of each table are read as the history holds them, with their unique ids. */
const CURRENT_ROWS = {
  wallets: {
    sql: (ids: string) =>
      `SELECT w.*, ${uidText('i.uid')} AS uid FROM wallets w JOIN sync_keys i ON i.tbl = ${KEY_TABLE_CODES.wallets} AND i.localId = w.id WHERE w.id IN (${ids});`,
    entryRow: walletEntryRow,
  },
  transactions: {
    sql: (ids: string) =>
      `SELECT t.*, ${uidText('i.uid')} AS uid, ${uidText('wi.uid')} AS walletUid FROM transactions t
       JOIN sync_keys i ON i.tbl = ${KEY_TABLE_CODES.transactions} AND i.localId = t.id
       LEFT JOIN sync_keys wi ON wi.tbl = ${KEY_TABLE_CODES.wallets} AND wi.localId = t.walletId
       WHERE t.id IN (${ids});`,
    entryRow: recordEntryRow,
  },
} as const;

/** The tables whose rows the shared history carries; the outbox notes others too. */
const CARRIED: ReadonlySet<string> = new Set<HistoryTable>([
  'wallets',
  'transactions',
  'budgets',
  'prices',
  'settings',
]);

/**
 * The outbox's lines as changes: each row once, as it is now, or its deletion. Lines of a table
 * the history does not carry are dropped with the others, as nothing of them is sent.
 */
export async function outboxChanges(
  tx: Reader,
  lines: readonly OutboxLine[],
): Promise<LocalChange[]> {
  const latest = new Map<string, OutboxLine>();
  const uids = new Map<string, string>();
  const keyOf = (tbl: HistoryTable, localId: number, uid: string | null) =>
    KEYED.has(tbl) ? `${tbl}:${uid}` : `${tbl}:${localId}`;
  for (const line of lines) {
    if (!CARRIED.has(line.tbl)) continue;
    const key = keyOf(line.tbl, line.localId, line.uid);
    latest.set(key, line);
    if (line.uid) uids.set(key, line.uid);
  }
  const ids = { wallets: [] as number[], transactions: [] as number[], budgets: new Set<number>() };
  const priceUids = new Set<string>();
  for (const line of latest.values()) {
    if (line.tbl === 'budgets') ids.budgets.add(line.localId);
    else if (line.tbl === 'prices' && line.uid) priceUids.add(line.uid);
    else if (line.tbl === 'wallets' || line.tbl === 'transactions')
      ids[line.tbl].push(line.localId);
  }
  const found = new Map<string, LocalChange>();
  const add = (table: HistoryTable, localId: number, uid: string, row: EntryRow) =>
    found.set(keyOf(table, localId, uid), { uid, table, row });
  for (const table of ['wallets', 'transactions'] as const) {
    const { sql, entryRow } = CURRENT_ROWS[table];
    for (const batch of chunks(ids[table])) {
      for (const row of await tx.all<RawRow>(sql(marks(batch.length)), batch)) {
        add(table, row.id as number, row.uid as string, entryRow(row));
      }
    }
  }
  if (ids.budgets.size > 0) {
    const budgetUids = await uidsOf(tx, 'budgets');
    for (const budget of await getBudgets(tx)) {
      const uid = budgetUids.get(budget.id);
      if (!ids.budgets.has(budget.id) || !uid || budget.limits.length === 0) continue;
      add('budgets', budget.id, uid, { category: budget.category, limits: budget.limits });
    }
  }
  if (priceUids.size > 0) {
    const rows = await tx.all<PriceEntryRow>(
      `SELECT currency, day, price FROM prices WHERE ('price:' || currency || ':' || day) IN (SELECT value FROM json_each(?));`,
      [JSON.stringify([...priceUids])],
    );
    for (const row of rows) add('prices', 0, priceUid(row.currency, row.day), row);
  }
  if (latest.has(keyOf('settings', 0, CURRENCY_UID))) {
    add('settings', 0, CURRENCY_UID, { currency: (await readCurrency(tx)) ?? null });
  }
  const changes: LocalChange[] = [];
  for (const [key, line] of latest) {
    const change = found.get(key);
    if (change) changes.push(change);
    else {
      const uid = uids.get(key);
      if (uid) changes.push({ uid, table: line.tbl, row: null });
    }
  }
  return changes;
}

async function uidsOf(tx: Reader, table: KeyedTable): Promise<Map<number, string>> {
  const rows = await tx.all<{ localId: number; uid: string }>(
    `SELECT localId, ${uidText('uid')} AS uid FROM sync_keys WHERE tbl = ?;`,
    [KEY_TABLE_CODES[table]],
  );
  return new Map(rows.map((row) => [row.localId, row.uid]));
}

/** The currency row as stored, null when none is chosen. */
async function readCurrency(tx: Reader): Promise<string | null> {
  const rows = await tx.all<{ value: string }>(
    "SELECT value FROM settings WHERE key = 'currency';",
  );
  const value = rows[0]?.value;
  return isCurrencyCode(value) ? value : null;
}

// ---- Stored updates -------------------------------------------------------------------------

export async function loadUpdates(db: Reader): Promise<string[]> {
  const rows = await db.all<{ data: string }>('SELECT data FROM sync_updates ORDER BY seq;');
  return rows.map((row) => row.data);
}

export async function storeUpdates(tx: Tx, updates: readonly string[]): Promise<void> {
  for (const data of updates) await tx.run('INSERT INTO sync_updates (data) VALUES (?);', [data]);
}

/** Replaces every stored update with one that holds them all. */
export async function compactUpdates(tx: Tx, whole: string): Promise<void> {
  await tx.run('DELETE FROM sync_updates;');
  await tx.run('INSERT INTO sync_updates (data) VALUES (?);', [whole]);
}

export async function countUpdates(db: Reader): Promise<number> {
  const [row] = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM sync_updates;');
  return row.n;
}

// ---- Winners into the ledger -----------------------------------------------------------------

interface LocalId {
  tbl: HistoryTable;
  localId: number;
}

async function localIds(tx: Reader, uids: readonly string[]): Promise<Map<string, LocalId>> {
  const found = new Map<string, LocalId>();
  for (const batch of chunks(uids, KEYS_PER_STATEMENT)) {
    const rows = await tx.all<LocalId & { uid: string }>(
      `SELECT ${keyTableName('tbl')} AS tbl, localId, ${uidText('uid')} AS uid FROM sync_keys
       WHERE uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
    for (const row of rows) found.set(row.uid, { tbl: row.tbl, localId: row.localId });
  }
  return found;
}

/** The next free ids of a table, past every id the engine has given out. */
async function nextId(tx: Reader, table: HistoryTable): Promise<number> {
  const [row] = await tx.all<{ next: number }>(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM ${table}), 0)) + 1 AS next;`,
    [table],
  );
  return row.next;
}

// The unique ids go to the engine as one JSON array a statement: blobs made of them there.
const KEYS_PER_STATEMENT = 10_000;

async function insertKeys(
  tx: Tx,
  table: KeyedTable,
  keys: readonly (readonly [localId: number, uid: string])[],
): Promise<void> {
  for (const batch of chunks(keys, KEYS_PER_STATEMENT)) {
    await tx.run(
      `INSERT INTO sync_keys (tbl, localId, uid)
       SELECT ?, json_extract(value, '$[0]'), ${storedUid("json_extract(value, '$[1]')")} FROM json_each(?);`,
      [KEY_TABLE_CODES[table], JSON.stringify(batch)],
    );
  }
}

async function insertMany(
  tx: Tx,
  head: string,
  width: number,
  rows: readonly SqlValue[][],
): Promise<void> {
  const perStatement = Math.floor(MAX_PARAMETERS / width);
  const group = `(${marks(width)})`;
  for (const batch of chunks(rows, perStatement)) {
    await tx.run(`${head} VALUES ${batch.map(() => group).join(', ')};`, batch.flat());
  }
}

async function deleteMany(tx: Tx, sql: (marks: string) => string, ids: readonly number[]) {
  for (const batch of chunks(ids)) await tx.run(sql(marks(batch.length)), batch);
}

const onGrid = (sats: number) => satsOf(msatOf(sats));

function recordValues(row: RecordEntryRow, walletId: number): SqlValue[] {
  return [
    row.date,
    onGrid(row.amount),
    onGrid(row.transactionFee),
    row.category,
    row.transactionType,
    row.note,
    row.place,
    row.isExpenses,
    walletId,
  ];
}

/**
 * Brings the ledger's rows of these unique ids to the history's winners, in the transaction
 * handed in, without logging them (they are no local changes): a winning row is written whole,
 * a tombstone deletes. A wallet that goes takes its records out of the ledger with it; a
 * record goes in only beside its wallet, so that one whose wallet was deleted elsewhere stays in
 * the history and out of the screens, and comes back with its wallet. Budgets, prices and the
 * currency are written likewise, prices before records. Rebuilds the balances when a wallet or
 * record changed; completes with the tables it changed.
 */
export async function applyWinners(
  tx: Tx,
  index: HistoryIndex,
  uids: ReadonlySet<string>,
): Promise<Set<Table>> {
  const changed = new Set<Table>();
  const local = await localIds(tx, [...uids]);
  // A unique id made from a row's key names its table: an entry of another table under it (from
  // a hostile peer) is left out.
  const tableOf = (uid: string) => {
    const kind = keyedTable(uid);
    const table = index.winner(uid)?.table ?? local.get(uid)?.tbl ?? kind;
    const fits = kind ? table === kind : table === 'wallets' || table === 'transactions';
    return fits ? table : undefined;
  };

  const of = (table: HistoryTable) => [...uids].filter((uid) => tableOf(uid) === table);
  // Prices first, so that records that arrive with them are valued at them.
  if ((await applyPrices(tx, index, of('prices'))) > 0) changed.add('prices');
  if (of('settings').includes(CURRENCY_UID) && (await applyCurrency(tx, index))) {
    changed.add('settings');
  }
  if ((await applyBudgets(tx, index, of('budgets'), local)) > 0) changed.add('budgets');
  const written = await applyWalletsAndRecords(tx, index, uids, local, tableOf);
  if (written > 0) {
    changed.add('wallets');
    changed.add('transactions');
  }
  return changed;
}

type TableOf = (uid: string) => HistoryTable | undefined;

/** The table whose unique ids are made like this one, or undefined for a wallet's or record's. */
function keyedTable(uid: string): HistoryTable | undefined {
  if (uid.startsWith('budget:')) return 'budgets';
  if (uid === CURRENCY_UID) return 'settings';
  return priceOfUid(uid) ? 'prices' : undefined;
}

async function applyWalletsAndRecords(
  tx: Tx,
  index: HistoryIndex,
  uids: ReadonlySet<string>,
  local: Map<string, LocalId>,
  tableOf: TableOf,
): Promise<number> {
  let written = 0;
  const records = new Set<string>();

  const walletInserts: [string, WalletEntryRow][] = [];
  const walletDeletes: number[] = [];
  for (const uid of uids) {
    if (tableOf(uid) !== 'wallets') {
      if (tableOf(uid) === 'transactions') records.add(uid);
      continue;
    }
    const winner = index.winner(uid);
    const row = winner?.row as WalletEntryRow | null | undefined;
    const here = local.get(uid);
    if (row && here) {
      const result = await tx.run(
        'UPDATE wallets SET name = ?, type = ? WHERE id = ? AND (name IS NOT ? OR type IS NOT ?);',
        [row.name, row.type, here.localId, row.name, row.type],
      );
      written += result.changes;
    } else if (row) {
      walletInserts.push([uid, row]);
      for (const record of index.recordsIn(uid)) records.add(record);
    } else if (here) {
      walletDeletes.push(here.localId);
    }
  }
  if (walletDeletes.length > 0) {
    await deleteMany(
      tx,
      (m) =>
        `DELETE FROM record_values WHERE recordId IN (SELECT id FROM transactions WHERE walletId IN (${m}));`,
      walletDeletes,
    );
    await deleteMany(
      tx,
      (m) => `DELETE FROM transactions WHERE walletId IN (${m});`,
      walletDeletes,
    );
    await deleteMany(tx, (m) => `DELETE FROM wallets WHERE id IN (${m});`, walletDeletes);
    written += walletDeletes.length;
  }
  if (walletInserts.length > 0) {
    const first = await nextId(tx, 'wallets');
    await insertKeys(
      tx,
      'wallets',
      walletInserts.map(([uid], i) => [first + i, uid] as const),
    );
    await insertMany(
      tx,
      'INSERT INTO wallets (id, name, type, balance)',
      4,
      walletInserts.map(([, row], i) => [first + i, row.name, row.type, 0]),
    );
    written += walletInserts.length;
  }

  // Records, now that their wallets are in place.
  const recordList = [...records];
  const recordLocal = await localIds(tx, recordList);
  const walletUids = new Set<string>();
  for (const uid of recordList) {
    const wallet = (index.winner(uid)?.row as RecordEntryRow | null | undefined)?.wallet;
    if (wallet) walletUids.add(wallet);
  }
  const walletsHere = await localIds(tx, [...walletUids]);
  const recordInserts: [string, RecordEntryRow, number][] = [];
  const recordDeletes: number[] = [];
  // A record moved to another day takes the price of its new day, as an edit here does.
  const storedDays = new Map<number, string>();
  for (const batch of chunks([...recordLocal.values()].map((here) => here.localId))) {
    const rows = await tx.all<{ id: number; date: string }>(
      `SELECT id, CAST(date AS TEXT) AS date FROM transactions WHERE id IN (${marks(batch.length)});`,
      batch,
    );
    for (const row of rows) storedDays.set(row.id, row.date);
  }
  const repriced: number[] = [];
  for (const uid of recordList) {
    const row = index.winner(uid)?.row as RecordEntryRow | null | undefined;
    const here = recordLocal.get(uid);
    const wallet = row?.wallet ? walletsHere.get(row.wallet) : undefined;
    const walletId = wallet?.tbl === 'wallets' ? wallet.localId : undefined;
    if (row && walletId !== undefined && here) {
      const values = recordValues(row, walletId);
      const result = await tx.run(
        `UPDATE transactions SET date = ?, amount = ?, transactionFee = ?, category = ?, transactionType = ?, note = ?, place = ?, isExpenses = ?, walletId = ?
         WHERE id = ? AND NOT (date IS ? AND amount IS ? AND transactionFee IS ? AND category IS ? AND transactionType IS ? AND note IS ? AND place IS ? AND isExpenses IS ? AND walletId IS ?);`,
        [...values, here.localId, ...values],
      );
      written += result.changes;
      if (storedDays.get(here.localId) !== row.date) repriced.push(here.localId);
    } else if (row && walletId !== undefined) {
      recordInserts.push([uid, row, walletId]);
    } else if (here) {
      recordDeletes.push(here.localId);
    }
  }
  if (recordDeletes.length > 0) {
    await forgetRecords(tx, recordDeletes);
    await deleteMany(tx, (m) => `DELETE FROM transactions WHERE id IN (${m});`, recordDeletes);
    written += recordDeletes.length;
  }
  if (recordInserts.length > 0) {
    const first = await nextId(tx, 'transactions');
    await insertKeys(
      tx,
      'transactions',
      recordInserts.map(([uid], i) => [first + i, uid] as const),
    );
    await insertMany(
      tx,
      'INSERT INTO transactions (id, date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId)',
      10,
      recordInserts.map(([, row, walletId], i) => [first + i, ...recordValues(row, walletId)]),
    );
    written += recordInserts.length;
    for (let i = 0; i < recordInserts.length; i++) repriced.push(first + i);
  }
  await priceRecords(tx, repriced);
  if (written > 0) await rebuildBalances(tx);
  return written;
}

/**
 * Sets the winning prices and deletes those whose winner is a tombstone, and re-values the
 * records as a price written here does: the new prices first, then the deleted ones, as an edit
 * that moves a price does. An entry whose unique id is not its currency and day is left out.
 */
async function applyPrices(tx: Tx, index: HistoryIndex, uids: readonly string[]): Promise<number> {
  const set = new Map<string, string[]>();
  const dropped: { currency: string; day: string }[] = [];
  for (const uid of uids) {
    const key = priceOfUid(uid);
    if (!key) continue;
    const row = index.winner(uid)?.row as PriceEntryRow | null | undefined;
    if (row && priceUid(row.currency, row.day) !== uid) continue;
    const [stored] = await tx.all<{ price: string }>(
      'SELECT price FROM prices WHERE currency = ? AND day = ?;',
      [key.currency, key.day],
    );
    if (row && stored?.price !== row.price) {
      await tx.run('INSERT OR REPLACE INTO prices (currency, day, price) VALUES (?, ?, ?);', [
        row.currency,
        row.day,
        row.price,
      ]);
      const days = set.get(row.currency) ?? [];
      days.push(row.day);
      set.set(row.currency, days);
    } else if (!row && stored) {
      await tx.run('DELETE FROM prices WHERE currency = ? AND day = ?;', [key.currency, key.day]);
      dropped.push(key);
    }
  }
  for (const [currency, days] of set) await followPrices(tx, currency, days);
  for (const { currency, day } of dropped) await dropPrice(tx, currency, day);
  return [...set.values()].reduce((n, days) => n + days.length, dropped.length);
}

/** Sets the winning currency; completes with whether it changed. */
async function applyCurrency(tx: Tx, index: HistoryIndex): Promise<boolean> {
  const row = index.winner(CURRENCY_UID)?.row as CurrencyEntryRow | null | undefined;
  if (row === undefined) return false;
  const currency = row?.currency ?? null;
  if ((await readCurrency(tx)) === currency) return false;
  if (currency === null) await tx.run("DELETE FROM settings WHERE key = 'currency';");
  else {
    await tx.run("INSERT OR REPLACE INTO settings (key, value) VALUES ('currency', ?);", [
      currency,
    ]);
  }
  return true;
}

/**
 * Brings each budget to its winner, with its whole limit history, or deletes it for a
 * tombstone. An entry whose unique id is not its category's is left out.
 */
async function applyBudgets(
  tx: Tx,
  index: HistoryIndex,
  uids: readonly string[],
  local: Map<string, LocalId>,
): Promise<number> {
  if (uids.length === 0) return 0;
  const stored = new Map((await getBudgets(tx)).map((budget) => [budget.id, budget]));
  let written = 0;
  for (const uid of uids) {
    const row = index.winner(uid)?.row as BudgetEntryRow | null | undefined;
    const here = local.get(uid);
    const budget = here?.tbl === 'budgets' ? stored.get(here.localId) : undefined;
    if (row) {
      if (budgetUid(row.category) !== uid) continue;
      const limits = row.limits.map(({ fromMonth, limit }) => ({
        fromMonth,
        limit: onGrid(limit),
      }));
      if (
        budget &&
        JSON.stringify(sortedLimits(budget.limits)) === JSON.stringify(sortedLimits(limits))
      ) {
        continue;
      }
      let id = budget?.id;
      if (id === undefined) {
        const result = await tx.run('INSERT INTO budgets (category) VALUES (?);', [row.category]);
        id = result.lastInsertRowId;
      } else {
        await tx.run('DELETE FROM budget_limits WHERE budgetId = ?;', [id]);
      }
      await insertMany(
        tx,
        'INSERT INTO budget_limits (budgetId, fromMonth, amount)',
        3,
        limits.map(({ fromMonth, limit }) => [id, fromMonth, limit]),
      );
      written += 1;
    } else if (budget) {
      await tx.run('DELETE FROM budget_limits WHERE budgetId = ?;', [budget.id]);
      await tx.run('DELETE FROM budgets WHERE id = ?;', [budget.id]);
      written += 1;
    }
  }
  return written;
}

const sortedLimits = (limits: readonly { fromMonth: string; limit: number }[]) =>
  [...limits].sort((a, b) => (a.fromMonth < b.fromMonth ? -1 : 1));

/** Empties the ledger's tables without logging, before a whole history is written into it. */
export async function clearLedger(tx: Tx): Promise<void> {
  await tx.run('DELETE FROM record_values;');
  await tx.run('DELETE FROM transactions;');
  await tx.run('DELETE FROM wallets;');
  await tx.run('DELETE FROM budget_limits;');
  await tx.run('DELETE FROM budgets;');
  await tx.run('DELETE FROM prices;');
  await tx.run("DELETE FROM settings WHERE key = 'currency';");
}

// ---- Copies of the file -----------------------------------------------------------------------

/** Whether the file holds anything of this device's sync: its settings, token or history. */
export async function holdsDeviceState(db: Reader): Promise<boolean> {
  const [row] = await db.all<{ held: number }>(
    `SELECT EXISTS (SELECT 1 FROM sync_device WHERE logging = 1 OR deviceId IS NOT NULL OR token IS NOT NULL OR serverUrl IS NOT NULL)
       OR EXISTS (SELECT 1 FROM sync_outbox) OR EXISTS (SELECT 1 FROM sync_updates) AS held;`,
  );
  return row.held === 1;
}

/**
 * Empties a copy of this device's sync state: a backup or snapshot carries the ledger and the
 * rows' unique ids, never the token, the server's address or the shared history. The freed
 * pages are overwritten, so that nothing of them is left in the copy's bytes.
 */
export async function forgetDeviceState(copy: Driver): Promise<void> {
  await copy.exec(`PRAGMA secure_delete = ON;
BEGIN IMMEDIATE;
DELETE FROM sync_outbox;
DELETE FROM sync_updates;
DELETE FROM sync_device;
INSERT INTO sync_device (one) VALUES (1);
COMMIT;`);
}

/**
 * Gives a copy about to replace the ledger this device's sync state, so that the replacement
 * keeps its settings and its shared history and, while it syncs, starts a new shared history
 * from the copy's contents, in the same step as the replacement itself. The outbox is left
 * empty: the new history takes every row of the copy.
 */
export async function carryDeviceState(from: Driver, copy: Driver): Promise<void> {
  const device = await readDevice(from);
  const updates = await loadUpdates(from);
  await copy.exec('BEGIN IMMEDIATE;');
  try {
    await copy.exec('DELETE FROM sync_outbox; DELETE FROM sync_updates; DELETE FROM sync_device;');
    await copy.run(
      `INSERT INTO sync_device (one, ${DEVICE_COLUMNS.join(', ')}) VALUES (1, ${marks(DEVICE_COLUMNS.length)});`,
      DEVICE_COLUMNS.map((column) =>
        column === 'replaced' ? device.logging : (device[column] as SqlValue),
      ),
    );
    for (const data of updates) {
      await copy.run('INSERT INTO sync_updates (data) VALUES (?);', [data]);
    }
    await copy.exec('COMMIT;');
  } catch (error) {
    await copy.exec('ROLLBACK;');
    throw error;
  }
}
