import { getBudgets } from './budgets';
import type { Reader, Tx } from './connection';
import { writeDeviceValue } from './deviceState';
import { toTransactionRow, toWallet, type RawRow } from './rows';
import { readCurrency } from './settings';
import { toOwnCategory } from './categories';
import {
  CURRENCY_UID,
  hiddenUid,
  priceUid,
  type SharedCategory,
  type SharedChange,
  type SharedRecord,
  type SharedTable,
} from './sharedRows';
import { sharedSchedules } from './sharedSchedules';
import { tagsOf } from './tags';
import { KEY_TABLE_CODES, storedUid, uidText, type KeyedTable } from './uniqueIds';

/**
 * The change feed: while it is on, the file's triggers note every wallet, record (its tags
 * too), budget, price, currency, category of the user's and hidden category written, by its
 * unique id, in the transaction of the write (`device_outbox`), so
 * that no write is left out, whichever way it was made. A reader takes the lines in order and
 * drops them once it has what it needs, in a transaction of its own; a restore leaves one line
 * that says everything was replaced.
 */

/** What the feed says changed: a row by its unique id and table. */
export interface ChangedRow {
  uid: string;
  table: SharedTable;
}

export interface FeedPage {
  /** The changed rows, in the order of their first change, each once. */
  changed: ChangedRow[];
  /** The last line read, to drop; null when the feed is empty. */
  upTo: number | null;
  /** Everything was replaced (a restore): the lines up to `upTo` are to be dropped unread. */
  replaced: boolean;
}

const SHARED_TABLES: ReadonlySet<string> = new Set<SharedTable>([
  'wallets',
  'transactions',
  'budgets',
  'prices',
  'settings',
  'categories',
  'hidden_categories',
  'schedules',
]);

/** Turns the feed on, or off and empties it. */
export async function setFeed(t: Tx, on: boolean): Promise<void> {
  await writeDeviceValue(t, 'feed', on ? 1 : null);
  if (!on) await t.run('DELETE FROM device_outbox;');
}

/** Runs `work` with the feed off, so that what it writes is not noted as changed here. */
export async function unnoted<T>(t: Tx, work: () => Promise<T>): Promise<T> {
  const on = await t.all("SELECT 1 FROM device_state WHERE name = 'feed';");
  if (on.length === 0) return work();
  await t.run("DELETE FROM device_state WHERE name = 'feed';");
  const result = await work();
  await t.run("INSERT INTO device_state (name, value) VALUES ('feed', 1);");
  return result;
}

/** Up to `limit` lines of the feed, oldest first. */
export async function readFeed(db: Reader, limit: number): Promise<FeedPage> {
  const lines = await db.all<{ seq: number; tbl: string; uid: unknown }>(
    'SELECT seq, tbl, uid FROM device_outbox ORDER BY seq LIMIT ?;',
    [limit],
  );
  const last = lines.length > 0 ? lines[lines.length - 1].seq : null;
  const replacedAt = lines.filter((line) => line.tbl === '*').pop();
  if (replacedAt) return { changed: [], upTo: replacedAt.seq, replaced: true };
  const changed = new Map<string, ChangedRow>();
  for (const { tbl, uid } of lines) {
    if (typeof uid === 'string' && SHARED_TABLES.has(tbl) && !changed.has(uid)) {
      changed.set(uid, { uid, table: tbl as SharedTable });
    }
  }
  return { changed: [...changed.values()], upTo: last, replaced: false };
}

export async function dropFeed(t: Tx, upTo: number): Promise<void> {
  await t.run('DELETE FROM device_outbox WHERE seq <= ?;', [upTo]);
}

/**
 * Notes every row of the ledger in the feed, as changed, but the records, which a reader takes a
 * page at a time from the ledger itself (`recordsPage`): all of them go to a new history.
 */
export async function feedEverything(t: Tx): Promise<void> {
  for (const table of [
    'categories',
    'hidden_categories',
    'wallets',
    'budgets',
    'schedules',
  ] as const) {
    await t.run(
      `INSERT INTO device_outbox (tbl, localId, uid) SELECT ?, localId, ${uidText('uid')} FROM sync_keys WHERE tbl = ? ORDER BY localId;`,
      [table, KEY_TABLE_CODES[table]],
    );
  }
  await t.run(
    `INSERT INTO device_outbox (tbl, localId, uid) SELECT 'prices', 0, 'price:' || currency || ':' || day FROM prices ORDER BY currency, day;`,
  );
  await t.run(
    `INSERT INTO device_outbox (tbl, localId, uid) SELECT 'settings', 0, ? FROM settings WHERE key = 'currency';`,
    [CURRENCY_UID],
  );
}

// ---- Rows as they travel ----------------------------------------------------------------------

// Unique ids go to the engine as one JSON array a statement.
const IDS_PER_STATEMENT = 10_000;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/**
 * A stored record as it travels: read by the rule of the screens, its wallet by unique id, with
 * its tags.
 */
function sharedRecord(row: RawRow, walletUid: string | null, tags: string[] = []): SharedRecord {
  const read = toTransactionRow(row);
  return {
    date: read.date,
    amount: read.amount,
    transactionFee: read.transactionFee,
    category: read.category,
    transactionType: read.transactionType as SharedRecord['transactionType'],
    note: row.note === null ? null : read.note,
    place: row.place === null ? null : read.place,
    isExpenses: read.isExpenses ? 1 : 0,
    wallet: walletUid,
    txid: read.txid || null,
    tags,
  };
}

/** The tags of the records of these rows, by record id. */
const tagsOfRows = (db: Reader, rows: readonly RawRow[]) =>
  tagsOf(
    db,
    rows.map((row) => row.id as number),
  );

// By the index of unique ids: a term on the table's code alone (`+`) would otherwise lead the
// engine to read every key of the table.
const KEYED_ROWS = {
  wallets: `SELECT w.*, j.value AS uid FROM json_each(?) j
     JOIN sync_keys k ON k.uid = ${storedUid('j.value')} AND +k.tbl = ${KEY_TABLE_CODES.wallets}
     JOIN wallets w ON w.id = k.localId;`,
  transactions: `SELECT t.*, j.value AS uid FROM json_each(?) j
     JOIN sync_keys k ON k.uid = ${storedUid('j.value')} AND +k.tbl = ${KEY_TABLE_CODES.transactions}
     JOIN transactions t ON t.id = k.localId;`,
  categories: `SELECT c.*, j.value AS uid, ${uidText('pk.uid')} AS parentUid FROM json_each(?) j
     JOIN sync_keys k ON k.uid = ${storedUid('j.value')} AND +k.tbl = ${KEY_TABLE_CODES.categories}
     JOIN categories c ON c.id = k.localId
     LEFT JOIN sync_keys pk ON pk.tbl = ${KEY_TABLE_CODES.categories} AND pk.localId = c.parentId;`,
} as const;

/**
 * The rows of these unique ids as they are now, each with the table it is of: null for one
 * that is not in the ledger.
 */
export async function currentRows(
  db: Reader,
  wanted: readonly ChangedRow[],
): Promise<SharedChange[]> {
  const found = new Map<string, SharedChange>();
  const of = (table: SharedTable) => wanted.filter((item) => item.table === table);
  const walletUids = of('transactions').length > 0 ? await keyedUids(db, 'wallets') : new Map();
  for (const table of ['wallets', 'transactions', 'categories'] as const) {
    for (const batch of chunks(of(table), IDS_PER_STATEMENT)) {
      const rows = await db.all<RawRow>(KEYED_ROWS[table], [
        JSON.stringify(batch.map((item) => item.uid)),
      ]);
      const tags = table === 'transactions' ? await tagsOfRows(db, rows) : undefined;
      for (const row of rows) {
        const uid = row.uid as string;
        if (table === 'wallets') {
          const { name, type } = toWallet(row);
          found.set(uid, { uid, table, row: { name, type } });
        } else if (table === 'categories') {
          found.set(uid, { uid, table, row: sharedCategory(row) });
        } else {
          const walletUid = walletUids.get(row.walletId as number) ?? null;
          found.set(uid, {
            uid,
            table,
            row: sharedRecord(row, walletUid, tags?.get(row.id as number)),
          });
        }
      }
    }
  }
  for (const batch of chunks(of('hidden_categories'), IDS_PER_STATEMENT)) {
    const rows = await db.all<{ isExpenses: unknown; name: unknown }>(
      `SELECT isExpenses, name FROM hidden_categories WHERE ${HIDDEN_UID} IN (SELECT value FROM json_each(?));`,
      [JSON.stringify(batch.map((item) => item.uid))],
    );
    for (const row of rows) {
      const hidden = { isExpenses: row.isExpenses === 1 ? 1 : 0, name: String(row.name) } as const;
      const uid = hiddenUid(hidden.isExpenses, hidden.name);
      found.set(uid, { uid, table: 'hidden_categories', row: hidden });
    }
  }
  for (const batch of chunks(of('schedules'), IDS_PER_STATEMENT)) {
    for (const change of await sharedSchedules(
      db,
      batch.map((item) => item.uid),
    )) {
      found.set(change.uid, change);
    }
  }
  const budgets = of('budgets');
  if (budgets.length > 0) {
    const uids = await keyedUids(db, 'budgets');
    for (const budget of await getBudgets(db)) {
      const uid = uids.get(budget.id);
      if (uid === undefined || budget.limits.length === 0) continue;
      found.set(uid, {
        uid,
        table: 'budgets',
        row: { category: budget.category, limits: budget.limits },
      });
    }
  }
  const prices = of('prices');
  for (const batch of chunks(prices, IDS_PER_STATEMENT)) {
    const rows = await db.all<{ currency: string; day: string; price: string }>(
      `SELECT currency, day, price FROM prices WHERE ('price:' || currency || ':' || day) IN (SELECT value FROM json_each(?));`,
      [JSON.stringify(batch.map((item) => item.uid))],
    );
    for (const row of rows) {
      const uid = priceUid(row.currency, row.day);
      found.set(uid, { uid, table: 'prices', row });
    }
  }
  if (of('settings').some((item) => item.uid === CURRENCY_UID)) {
    const currency = await readCurrency(db);
    if (currency !== null)
      found.set(CURRENCY_UID, { uid: CURRENCY_UID, table: 'settings', row: { currency } });
  }
  return wanted.map(
    (item) => found.get(item.uid) ?? { uid: item.uid, table: item.table, row: null },
  );
}

async function keyedUids(db: Reader, table: KeyedTable): Promise<Map<number, string>> {
  const rows = await db.all<{ localId: number; uid: string }>(
    `SELECT localId, ${uidText('uid')} AS uid FROM sync_keys WHERE tbl = ?;`,
    [KEY_TABLE_CODES[table]],
  );
  return new Map(rows.map((row) => [row.localId, row.uid]));
}

const HIDDEN_UID = "('hidden:' || isExpenses || ':' || json_quote(name))";

/** A stored category of the user's as it travels, its parent by unique id. */
function sharedCategory(row: RawRow): SharedCategory {
  const read = toOwnCategory(row);
  return {
    name: read.name,
    isExpenses: read.isExpenses ? 1 : 0,
    icon: read.icon,
    color: read.color,
    parent: typeof row.parentUid === 'string' ? row.parentUid : null,
    place: read.place,
  };
}

/** The records in the ledger of these wallets, as they travel. */
export async function recordsOfWallets(
  db: Reader,
  walletUids: readonly string[],
): Promise<SharedChange[]> {
  const rows = await db.all<RawRow>(
    `SELECT t.*, ${uidText('k.uid')} AS uid, ${uidText('wk.uid')} AS walletUid
     FROM sync_keys wk
     JOIN transactions t ON t.walletId = wk.localId
     JOIN sync_keys k ON k.tbl = ${KEY_TABLE_CODES.transactions} AND k.localId = t.id
     WHERE wk.tbl = ${KEY_TABLE_CODES.wallets} AND wk.uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
    [JSON.stringify(walletUids)],
  );
  const tags = await tagsOfRows(db, rows);
  return rows.map((row) => ({
    uid: row.uid as string,
    table: 'transactions' as const,
    row: sharedRecord(row, row.walletUid as string, tags.get(row.id as number)),
  }));
}

/** Records with their unique ids, in the order of their local ids, after `after`. */
export async function recordsPage(
  db: Reader,
  after: number,
  limit: number,
  until = Number.MAX_SAFE_INTEGER,
): Promise<{ changes: SharedChange[]; ids: number[]; last: number | null }> {
  const walletUids = await keyedUids(db, 'wallets');
  const rows = await db.all<RawRow>(
    // Along the records in their order (CROSS JOIN keeps the engine from starting at the keys,
    // which would then be sorted).
    `SELECT t.*, ${uidText('k.uid')} AS uid FROM transactions t
     CROSS JOIN sync_keys k ON k.tbl = ${KEY_TABLE_CODES.transactions} AND k.localId = t.id
     WHERE t.id > ? AND t.id <= ? ORDER BY t.id LIMIT ?;`,
    [after, until, limit],
  );
  const tags = await tagsOfRows(db, rows);
  return {
    changes: rows.map((row) => ({
      uid: row.uid as string,
      table: 'transactions' as const,
      row: sharedRecord(
        row,
        walletUids.get(row.walletId as number) ?? null,
        tags.get(row.id as number),
      ),
    })),
    ids: rows.map((row) => row.id as number),
    last: rows.length > 0 ? (rows[rows.length - 1].id as number) : null,
  };
}

/** How many records have a local id past `after`. */
export async function recordsAfter(db: Reader, after: number): Promise<number> {
  const [row] = await db.all<{ n: number }>(
    'SELECT COUNT(*) AS n FROM transactions WHERE id > ?;',
    [after],
  );
  return row?.n ?? 0;
}
