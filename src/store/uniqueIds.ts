/**
 * The unique ids of the ledger's rows and the change feed, as the file's formats brought them:
 * a unique id (a UUIDv7) for every wallet and record, kept beside the row and given by a trigger
 * on every insert, so that no write path can leave one out while the ledger's own tables and
 * their rows stay as they are; and the change feed, filled by triggers in the transaction of
 * every write while it is on. The scripts of the earlier formats stay as they were run.
 */

/**
 * A UUIDv7 in SQL: 48 bits of Unix milliseconds, the version, then random bits (SQLite's
 * randomblob draws from the system's source) with the RFC 9562 variant.
 */
const NOW_MS_HEX = `printf('%012x', CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))`;
export const UUID7_SQL = `(substr(${NOW_MS_HEX}, 1, 8) || '-' || substr(${NOW_MS_HEX}, 9, 4) || '-7' || substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', (random() & 3) + 1, 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6))))`;

/**
 * The columns of a record that the shared history carried when these formats came: all but its
 * local id. The scripts stay as they ran; a later column brings its own trigger of changes.
 */
export const RECORD_COLUMNS = [
  'date',
  'amount',
  'transactionFee',
  'category',
  'transactionType',
  'note',
  'place',
  'isExpenses',
  'walletId',
];

const LOGGING = '(SELECT logging FROM sync_device) = 1';

/** The outbox line of one row, by its local id, with its unique id while that is known. */
const logged = (table: string, row: 'NEW' | 'OLD') =>
  `INSERT INTO sync_outbox (tbl, localId, uid) SELECT '${table}', ${row}.id, (SELECT uid FROM sync_ids WHERE tbl = '${table}' AND localId = ${row}.id) WHERE ${LOGGING};`;

function triggers(table: 'wallets' | 'transactions', columns: readonly string[]): string {
  return `CREATE TRIGGER IF NOT EXISTS ${table}_inserted AFTER INSERT ON ${table}
BEGIN
  INSERT OR IGNORE INTO sync_ids (tbl, localId, uid) VALUES ('${table}', NEW.id, ${UUID7_SQL});
  ${logged(table, 'NEW')}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_updated AFTER UPDATE OF ${columns.join(', ')} ON ${table}
BEGIN
  ${logged(table, 'NEW')}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_deleted AFTER DELETE ON ${table}
BEGIN
  ${logged(table, 'OLD')}
  DELETE FROM sync_ids WHERE tbl = '${table}' AND localId = OLD.id;
END;`;
}

export const SHARED_HISTORY_MIGRATION = {
  name: 'unique ids and the shared history',
  // \`logging\` is 1 while sync is on; the engine sets it to 0 inside the transaction that
  // applies remote changes, which are no local changes to send. \`replaced\` is set in the
  // transaction of a restore, so that a kill right after it still starts a new shared history.
  // An update's \`data\` is base64.
  script: `CREATE TABLE IF NOT EXISTS sync_ids (
  tbl TEXT NOT NULL,
  localId INTEGER NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  PRIMARY KEY (tbl, localId)
) WITHOUT ROWID;
INSERT OR IGNORE INTO sync_ids (tbl, localId, uid) SELECT 'wallets', id, ${UUID7_SQL} FROM wallets;
INSERT OR IGNORE INTO sync_ids (tbl, localId, uid) SELECT 'transactions', id, ${UUID7_SQL} FROM transactions;
CREATE TABLE IF NOT EXISTS sync_device (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  logging INTEGER NOT NULL DEFAULT 0,
  deviceId TEXT,
  deviceName TEXT,
  serverUrl TEXT,
  token TEXT,
  history TEXT,
  paused INTEGER NOT NULL DEFAULT 0,
  syncedAt TEXT,
  waiting INTEGER NOT NULL DEFAULT 0,
  replaced INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO sync_device (one) VALUES (1);
CREATE TABLE IF NOT EXISTS sync_outbox (
  seq INTEGER PRIMARY KEY,
  tbl TEXT NOT NULL,
  localId INTEGER NOT NULL,
  uid TEXT
);
CREATE TABLE IF NOT EXISTS sync_updates (
  seq INTEGER PRIMARY KEY,
  data TEXT NOT NULL
);
${triggers('wallets', ['name', 'type'] /* never the balance, which each device rebuilds */)}
${triggers('transactions', RECORD_COLUMNS)}`,
} as const;

/**
 * The unique ids of the budgets, prices and chosen currency in SQL. A budget's is its category's,
 * as there is one budget per category: two devices that each make one for a category make the
 * same entry, and the newest clock settles it whole. A price's is its currency and day.
 */
export const budgetUidSql = (category: string) => `('budget:' || json_quote(${category}))`;
export const priceUidSql = (row: 'NEW' | 'OLD') =>
  `('price:' || ${row}.currency || ':' || ${row}.day)`;
export const CURRENCY_UID = 'setting:currency';

const outboxLine = (table: string, localId: string, uid: string) =>
  `INSERT INTO sync_outbox (tbl, localId, uid) SELECT '${table}', ${localId}, ${uid} WHERE ${LOGGING};`;

const budgetLine = (row: 'NEW' | 'OLD', id: 'id' | 'budgetId') =>
  outboxLine(
    'budgets',
    `${row}.${id}`,
    `(SELECT uid FROM sync_ids WHERE tbl = 'budgets' AND localId = ${row}.${id})`,
  );

const CURRENCY_LINE = outboxLine('settings', '0', `'${CURRENCY_UID}'`);

export const MORE_HISTORY_MIGRATION = {
  name: 'budgets, prices and the currency in the shared history',
  // A limit set, changed or deleted is a change of its budget, which travels whole. Prices and
  // the currency have no local id (0 in the outbox): their unique id names them. The display
  // unit is this device's own and is not logged.
  script: `INSERT OR REPLACE INTO sync_ids (tbl, localId, uid)
  SELECT 'budgets', id, ${budgetUidSql('category')} FROM budgets;
CREATE TRIGGER IF NOT EXISTS budgets_inserted AFTER INSERT ON budgets
BEGIN
  INSERT OR REPLACE INTO sync_ids (tbl, localId, uid) VALUES ('budgets', NEW.id, ${budgetUidSql('NEW.category')});
  ${budgetLine('NEW', 'id')}
END;
CREATE TRIGGER IF NOT EXISTS budgets_deleted AFTER DELETE ON budgets
BEGIN
  ${budgetLine('OLD', 'id')}
  DELETE FROM sync_ids WHERE tbl = 'budgets' AND localId = OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS budget_limits_inserted AFTER INSERT ON budget_limits
BEGIN
  ${budgetLine('NEW', 'budgetId')}
END;
CREATE TRIGGER IF NOT EXISTS budget_limits_updated AFTER UPDATE ON budget_limits
BEGIN
  ${budgetLine('NEW', 'budgetId')}
END;
CREATE TRIGGER IF NOT EXISTS budget_limits_deleted AFTER DELETE ON budget_limits
BEGIN
  ${budgetLine('OLD', 'budgetId')}
END;
CREATE TRIGGER IF NOT EXISTS prices_inserted AFTER INSERT ON prices
BEGIN
  ${outboxLine('prices', '0', priceUidSql('NEW'))}
END;
CREATE TRIGGER IF NOT EXISTS prices_updated AFTER UPDATE ON prices
BEGIN
  ${outboxLine('prices', '0', priceUidSql('OLD'))}
  ${outboxLine('prices', '0', priceUidSql('NEW'))}
END;
CREATE TRIGGER IF NOT EXISTS prices_deleted AFTER DELETE ON prices
BEGIN
  ${outboxLine('prices', '0', priceUidSql('OLD'))}
END;
CREATE TRIGGER IF NOT EXISTS currency_inserted AFTER INSERT ON settings WHEN NEW.key = 'currency'
BEGIN
  ${CURRENCY_LINE}
END;
CREATE TRIGGER IF NOT EXISTS currency_updated AFTER UPDATE ON settings
  WHEN NEW.key = 'currency' OR OLD.key = 'currency'
BEGIN
  ${CURRENCY_LINE}
END;
CREATE TRIGGER IF NOT EXISTS currency_deleted AFTER DELETE ON settings WHEN OLD.key = 'currency'
BEGIN
  ${CURRENCY_LINE}
END;`,
} as const;

/**
 * The unique ids' table codes in `sync_keys`: records, by far the most rows, get 1, which a row
 * of SQLite holds in no byte at all.
 */
export const KEY_TABLE_CODES = {
  transactions: 1,
  wallets: 2,
  budgets: 3,
  categories: 4,
  hidden_categories: 5,
  schedules: 6,
} as const;
export type KeyedTable = keyof typeof KEY_TABLE_CODES;

/** A table's name from its code in SQL. */
export const keyTableName = (code: string) =>
  `(CASE ${code} ${Object.entries(KEY_TABLE_CODES)
    .map(([name, value]) => `WHEN ${value} THEN '${name}'`)
    .join(' ')} END)`;

const UUID_GLOB = [8, 4, 4, 4, 12].map((digits) => '[0-9a-f]'.repeat(digits)).join('-');

/**
 * A unique id in SQL as `sync_keys` holds it: a UUID in the lower-case form the app writes as
 * its 16 bytes, any other id (a budget's, or what a peer made up) as its text. `text` is a
 * column or a parameter-free expression: it is read three times.
 */
export const storedUid = (text: string) =>
  `(CASE WHEN ${text} GLOB '${UUID_GLOB}' THEN unhex(replace(${text}, '-', '')) ELSE ${text} END)`;

/** A unique id of `sync_keys` in SQL as its text again: `storedUid` undone. */
export const uidText = (stored: string) =>
  `(CASE WHEN typeof(${stored}) = 'blob' THEN lower(${[
    [1, 8],
    [9, 4],
    [13, 4],
    [17, 4],
    [21, 12],
  ]
    .map(([from, length]) => `substr(hex(${stored}), ${from}, ${length})`)
    .join(` || '-' || `)}) ELSE ${stored} END)`;

/** The unique ids as text, with their tables' names, for reading them by hand. */
export const SYNC_IDS_VIEW = `CREATE VIEW sync_ids AS SELECT ${keyTableName('tbl')} AS tbl, localId, ${uidText('uid')} AS uid FROM sync_keys;`;

/** A new UUIDv7 as its 16 bytes, in SQL. */
export const UUID7_BYTES_SQL = `unhex(${NOW_MS_HEX} || '7' || substr(hex(randomblob(2)), 2) || substr('89AB', (random() & 3) + 1, 1) || substr(hex(randomblob(2)), 2) || hex(randomblob(6)))`;

/** The unique id of a row of `table`, by its local id, as text, in SQL. */
export const keyOf = (table: KeyedTable, localId: string) =>
  `(SELECT ${uidText('uid')} FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES[table]} AND localId = ${localId})`;

const keyLogged = (table: 'wallets' | 'transactions', row: 'NEW' | 'OLD') =>
  outboxLine(table, `${row}.id`, keyOf(table, `${row}.id`));

function keyTriggers(table: 'wallets' | 'transactions', columns: readonly string[]): string {
  return `CREATE TRIGGER ${table}_inserted AFTER INSERT ON ${table}
BEGIN
  INSERT OR IGNORE INTO sync_keys (tbl, localId, uid) VALUES (${KEY_TABLE_CODES[table]}, NEW.id, ${UUID7_BYTES_SQL});
  ${keyLogged(table, 'NEW')}
END;
CREATE TRIGGER ${table}_updated AFTER UPDATE OF ${columns.join(', ')} ON ${table}
BEGIN
  ${keyLogged(table, 'NEW')}
END;
CREATE TRIGGER ${table}_deleted AFTER DELETE ON ${table}
BEGIN
  ${keyLogged(table, 'OLD')}
  DELETE FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES[table]} AND localId = OLD.id;
END;`;
}

const budgetKeyLine = (row: 'NEW' | 'OLD', id: 'id' | 'budgetId') =>
  outboxLine('budgets', `${row}.${id}`, keyOf('budgets', `${row}.${id}`));

export const KEYED_TRIGGERS = [
  'wallets_inserted',
  'wallets_updated',
  'wallets_deleted',
  'transactions_inserted',
  'transactions_updated',
  'transactions_deleted',
  'budgets_inserted',
  'budgets_deleted',
  'budget_limits_inserted',
  'budget_limits_updated',
  'budget_limits_deleted',
];

export const COMPACT_KEYS_MIGRATION = {
  name: 'unique ids kept compactly',
  // A UUID as text with its table's name took 120 bytes a row, twice over (the table and its
  // index by unique id): a third of a large file, and of the time of every copy and check of it.
  // `sync_ids` stays as a view of the ids as text, for reading them by hand.
  script: `${KEYED_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n')}
CREATE TABLE sync_keys (
  tbl INTEGER NOT NULL,
  localId INTEGER NOT NULL,
  uid NOT NULL UNIQUE,
  PRIMARY KEY (tbl, localId)
) WITHOUT ROWID;
INSERT INTO sync_keys (tbl, localId, uid)
  SELECT CASE tbl ${Object.entries(KEY_TABLE_CODES)
    .map(([name, value]) => `WHEN '${name}' THEN ${value}`)
    .join(' ')} END, localId, ${storedUid('uid')}
  FROM sync_ids ORDER BY 1, 2;
DROP TABLE sync_ids;
${SYNC_IDS_VIEW}
${keyTriggers('wallets', ['name', 'type'] /* never the balance, which each device rebuilds */)}
${keyTriggers('transactions', RECORD_COLUMNS)}
CREATE TRIGGER budgets_inserted AFTER INSERT ON budgets
BEGIN
  INSERT OR REPLACE INTO sync_keys (tbl, localId, uid) VALUES (${KEY_TABLE_CODES.budgets}, NEW.id, ${budgetUidSql('NEW.category')});
  ${budgetKeyLine('NEW', 'id')}
END;
CREATE TRIGGER budgets_deleted AFTER DELETE ON budgets
BEGIN
  ${budgetKeyLine('OLD', 'id')}
  DELETE FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES.budgets} AND localId = OLD.id;
END;
CREATE TRIGGER budget_limits_inserted AFTER INSERT ON budget_limits
BEGIN
  ${budgetKeyLine('NEW', 'budgetId')}
END;
CREATE TRIGGER budget_limits_updated AFTER UPDATE ON budget_limits
BEGIN
  ${budgetKeyLine('NEW', 'budgetId')}
END;
CREATE TRIGGER budget_limits_deleted AFTER DELETE ON budget_limits
BEGIN
  ${budgetKeyLine('OLD', 'budgetId')}
END;`,
} as const;

// ---- The change feed, apart from the ledger ---------------------------------------------------

/** While this row is in `device_state`, the triggers note every change in the change feed. */
export const FEED_ON = `EXISTS (SELECT 1 FROM device_state WHERE name = 'feed')`;

/** The line of the change feed of one row, in a trigger. */
export const fed = (table: string, localId: string, uid: string) =>
  `INSERT INTO device_outbox (tbl, localId, uid) SELECT '${table}', ${localId}, ${uid} WHERE ${FEED_ON};`;

const keyFed = (table: KeyedTable, row: 'NEW' | 'OLD', id: 'id' | 'budgetId' = 'id') =>
  fed(table, `${row}.${id}`, keyOf(table, `${row}.${id}`));

/** The trigger that notes a changed row of `table` in the change feed, when `columns` change. */
export const fedUpdateTrigger = (table: 'wallets' | 'transactions', columns: readonly string[]) =>
  `CREATE TRIGGER ${table}_updated AFTER UPDATE OF ${columns.join(', ')} ON ${table}
BEGIN
  ${keyFed(table, 'NEW')}
END;`;

function fedTriggers(table: 'wallets' | 'transactions', columns: readonly string[]): string {
  return `CREATE TRIGGER ${table}_inserted AFTER INSERT ON ${table}
BEGIN
  INSERT OR IGNORE INTO sync_keys (tbl, localId, uid) VALUES (${KEY_TABLE_CODES[table]}, NEW.id, ${UUID7_BYTES_SQL});
  ${keyFed(table, 'NEW')}
END;
${fedUpdateTrigger(table, columns)}
CREATE TRIGGER ${table}_deleted AFTER DELETE ON ${table}
BEGIN
  ${keyFed(table, 'OLD')}
  DELETE FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES[table]} AND localId = OLD.id;
END;`;
}

const CURRENCY_FED = fed('settings', '0', `'${CURRENCY_UID}'`);

export const DEVICE_STATE_TRIGGERS = [
  ...KEYED_TRIGGERS,
  'prices_inserted',
  'prices_updated',
  'prices_deleted',
  'currency_inserted',
  'currency_updated',
  'currency_deleted',
];

/**
 * This device's state goes apart from the ledger, into tables of its own (`device_…`), which no
 * copy of the file carries: `device_state` holds named values (the change feed's switch among
 * them) and `device_outbox` the change feed, which the triggers fill while it is on. The earlier
 * sync's tables go with the document they held; a device that had that sync on keeps the
 * server's address as `earlierSync`, so that it can say that sync must be set up again. (The
 * step takes a file that has some of this already, as a test that lowers the format number
 * makes.)
 */
export const DEVICE_STATE_MIGRATION = {
  name: "this device's state apart from the ledger",
  script: `${DEVICE_STATE_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n')}
CREATE TABLE IF NOT EXISTS device_state (
  name TEXT PRIMARY KEY NOT NULL,
  value
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sync_device (logging INTEGER, serverUrl TEXT);
INSERT OR IGNORE INTO device_state (name, value)
  SELECT 'earlierSync', COALESCE(serverUrl, '') FROM sync_device WHERE logging = 1;
DROP TABLE IF EXISTS sync_updates;
DROP TABLE IF EXISTS sync_outbox;
DROP TABLE sync_device;
CREATE TABLE IF NOT EXISTS device_outbox (
  seq INTEGER PRIMARY KEY,
  tbl TEXT NOT NULL,
  localId INTEGER NOT NULL,
  uid
);
${fedTriggers('wallets', ['name', 'type'] /* never the balance, which each device rebuilds */)}
${fedTriggers('transactions', RECORD_COLUMNS)}
CREATE TRIGGER budgets_inserted AFTER INSERT ON budgets
BEGIN
  INSERT OR REPLACE INTO sync_keys (tbl, localId, uid) VALUES (${KEY_TABLE_CODES.budgets}, NEW.id, ${budgetUidSql('NEW.category')});
  ${keyFed('budgets', 'NEW')}
END;
CREATE TRIGGER budgets_deleted AFTER DELETE ON budgets
BEGIN
  ${keyFed('budgets', 'OLD')}
  DELETE FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES.budgets} AND localId = OLD.id;
END;
CREATE TRIGGER budget_limits_inserted AFTER INSERT ON budget_limits
BEGIN
  ${keyFed('budgets', 'NEW', 'budgetId')}
END;
CREATE TRIGGER budget_limits_updated AFTER UPDATE ON budget_limits
BEGIN
  ${keyFed('budgets', 'NEW', 'budgetId')}
END;
CREATE TRIGGER budget_limits_deleted AFTER DELETE ON budget_limits
BEGIN
  ${keyFed('budgets', 'OLD', 'budgetId')}
END;
CREATE TRIGGER prices_inserted AFTER INSERT ON prices
BEGIN
  ${fed('prices', '0', priceUidSql('NEW'))}
END;
CREATE TRIGGER prices_updated AFTER UPDATE ON prices
BEGIN
  ${fed('prices', '0', priceUidSql('OLD'))}
  ${fed('prices', '0', priceUidSql('NEW'))}
END;
CREATE TRIGGER prices_deleted AFTER DELETE ON prices
BEGIN
  ${fed('prices', '0', priceUidSql('OLD'))}
END;
CREATE TRIGGER currency_inserted AFTER INSERT ON settings WHEN NEW.key = 'currency'
BEGIN
  ${CURRENCY_FED}
END;
CREATE TRIGGER currency_updated AFTER UPDATE ON settings
  WHEN NEW.key = 'currency' OR OLD.key = 'currency'
BEGIN
  ${CURRENCY_FED}
END;
CREATE TRIGGER currency_deleted AFTER DELETE ON settings WHEN OLD.key = 'currency'
BEGIN
  ${CURRENCY_FED}
END;`,
} as const;
