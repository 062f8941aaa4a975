import {
  COMPACT_KEYS_MIGRATION,
  DEVICE_STATE_MIGRATION,
  MORE_HISTORY_MIGRATION,
  SHARED_HISTORY_MIGRATION,
} from './uniqueIds';
import { CATEGORIES_AND_TAGS_MIGRATION } from './categorySchema';
import { TXID_MIGRATION } from './txidSchema';
import { SCHEDULES_MIGRATION } from './scheduleSchema';
import type { Driver } from './driver';
import { KEPT_TOTALS_MIGRATION } from './keptTotals';

/**
 * The file's format, step by step. Each migration brings a file from the version before it to
 * its own, in one database transaction together with the new version number (SQLite's
 * `user_version`), so that a kill during one leaves the file at the version before or after,
 * never between. A file of a newer format than the last one here is refused and left as it is.
 */
export interface Migration {
  version: number;
  /** What the step adds, for the log. */
  name: string;
  /** A script of one or more statements. */
  script: string;
}

// The words of the record a trigger changed or deleted, found by its list.
const DROP_WORDS_OF_OLD = `DELETE FROM record_words WHERE recordId = old.id AND word IN
    (SELECT value FROM json_each((SELECT words FROM record_word_lists WHERE recordId = old.id)));
  DELETE FROM record_word_lists WHERE recordId = old.id;`;

export const MIGRATIONS: readonly Migration[] = [
  {
    // A file of the app's first releases holds these tables without a version (0); the script
    // leaves them and their rows as they are.
    version: 1,
    name: 'wallets and transactions',
    script: `CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  balance REAL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date DATE,
  amount REAL,
  transactionFee REAL,
  category TEXT,
  transactionType TEXT,
  note TEXT,
  place TEXT,
  isExpenses BOOLEAN,
  walletId INTEGER,
  FOREIGN KEY (walletId) REFERENCES wallets(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS transactions_by_date ON transactions (date);
CREATE INDEX IF NOT EXISTS transactions_by_wallet
  ON transactions (walletId, isExpenses, amount, transactionFee);`,
    // The indexes spare the reads of every start and every refresh a scan or a sort of the
    // whole table. By day: a month's totals read only that month, and the list comes out in
    // order. By wallet, with every column the balance rule needs: the rebuild groups by wallet
    // without sorting or touching the table, the all-time sums scan this narrower index, and one
    // wallet's records and category totals are found without a scan.
  },
  {
    // A budget is a monthly limit on one expense category, or on all expenses (category NULL),
    // one per category. Its limits are kept as set, each holding from its month ("YYYY-MM") on,
    // so that a change leaves the months before it as they were; the first holds from 0001-01.
    version: 2,
    name: 'budgets',
    script: `CREATE TABLE IF NOT EXISTS budgets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS budgets_one_per_category ON budgets (IFNULL(category, ''));
CREATE TABLE IF NOT EXISTS budget_limits (
  budgetId INTEGER NOT NULL,
  fromMonth TEXT NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (budgetId, fromMonth),
  FOREIGN KEY (budgetId) REFERENCES budgets(id) ON DELETE CASCADE
);`,
  },
  {
    version: 3,
    name: 'settings, prices and record values',
    script: `CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prices (
  currency TEXT NOT NULL,
  day TEXT NOT NULL,
  price TEXT NOT NULL,
  PRIMARY KEY (currency, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS record_values (
  recordId INTEGER NOT NULL,
  currency TEXT NOT NULL,
  price TEXT NOT NULL,
  priceDay TEXT NOT NULL,
  PRIMARY KEY (recordId, currency)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS record_values_by_price ON record_values (currency, priceDay);`,
    // A price is the decimal text of the price of one bitcoin, never a double. A record's value
    // keeps the price it was first given in each currency; the index finds the records that use
    // the price of one day when that price is changed or deleted.
  },
  {
    // The list reads a page of one wallet or one category in order from an index of its own.
    // Search finds records by the folded words of their place, note and category (the
    // catalogue's categories are matched by name instead, as they are few): the app folds the
    // texts, so the triggers only queue what changed, and every write of the ledger indexes the
    // queue before it commits. The words are derived data: a backup does not carry them.
    version: 4,
    name: 'indexes of the list and the words of records',
    script: `CREATE INDEX IF NOT EXISTS transactions_by_wallet_day ON transactions (walletId, date);
CREATE INDEX IF NOT EXISTS transactions_by_category_day ON transactions (category, date);
CREATE TABLE IF NOT EXISTS search_words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS record_words (
  wordId INTEGER NOT NULL,
  recordId INTEGER NOT NULL,
  PRIMARY KEY (wordId, recordId)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS record_words_by_record ON record_words (recordId, wordId);
CREATE TABLE IF NOT EXISTS records_to_index (recordId INTEGER PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS record_words_after_insert AFTER INSERT ON transactions
BEGIN
  INSERT OR IGNORE INTO records_to_index (recordId) VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS record_words_after_update
  AFTER UPDATE OF id, category, place, note ON transactions
BEGIN
  DELETE FROM record_words WHERE recordId = old.id;
  DELETE FROM records_to_index WHERE recordId = old.id;
  INSERT OR IGNORE INTO records_to_index (recordId) VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS record_words_after_delete AFTER DELETE ON transactions
BEGIN
  DELETE FROM record_words WHERE recordId = old.id;
  DELETE FROM records_to_index WHERE recordId = old.id;
END;
INSERT OR IGNORE INTO records_to_index (recordId) SELECT id FROM transactions;`,
  },
  { version: 5, ...SHARED_HISTORY_MIGRATION },
  { version: 6, ...MORE_HISTORY_MIGRATION },
  { version: 7, ...COMPACT_KEYS_MIGRATION },
  {
    // A word's records by the word itself, and each record's words as one list, in place of
    // the words' ids and the index of the pairs by record: indexing then writes one tree of
    // pairs, in order, and a record is checked for a word, or has its words dropped, by its
    // list. The words are made again from the records, in steps, at the next start.
    version: 8,
    name: 'the words of records by word, and the list of each record',
    script: `DROP TRIGGER IF EXISTS record_words_after_update;
DROP TRIGGER IF EXISTS record_words_after_delete;
DROP TABLE IF EXISTS record_words;
DROP TABLE IF EXISTS search_words;
CREATE TABLE record_words (
  word TEXT NOT NULL,
  recordId INTEGER NOT NULL,
  PRIMARY KEY (word, recordId)
) WITHOUT ROWID;
CREATE TABLE record_word_lists (
  recordId INTEGER PRIMARY KEY,
  words TEXT NOT NULL
);
CREATE TRIGGER record_words_after_update AFTER UPDATE OF id, category, place, note ON transactions
BEGIN
  ${DROP_WORDS_OF_OLD}
  DELETE FROM records_to_index WHERE recordId = old.id;
  INSERT OR IGNORE INTO records_to_index (recordId) VALUES (new.id);
END;
CREATE TRIGGER record_words_after_delete AFTER DELETE ON transactions
BEGIN
  ${DROP_WORDS_OF_OLD}
  DELETE FROM records_to_index WHERE recordId = old.id;
END;
INSERT OR IGNORE INTO records_to_index (recordId) SELECT id FROM transactions;`,
  },
  { version: 9, ...DEVICE_STATE_MIGRATION },
  {
    // A search for a typed amount finds its records by their amount.
    version: 10,
    name: 'the index of records by amount',
    script: 'CREATE INDEX IF NOT EXISTS transactions_by_amount ON transactions (amount);',
  },
  {
    version: 11,
    name: CATEGORIES_AND_TAGS_MIGRATION.name,
    // The words of a record's category are indexed only when no category of that name is found
    // by name, the catalogue's or the user's. A change that moves records from one such name to
    // another (a rename of the user's category, a delete that moves its records) changes none of
    // their words: it holds the queueing back by a row of \`record_words_held\` for as long as it
    // runs, in its own transaction.
    script: `${CATEGORIES_AND_TAGS_MIGRATION.script}
CREATE TABLE record_words_held (one INTEGER PRIMARY KEY CHECK (one = 1));
DROP TRIGGER record_words_after_update;
CREATE TRIGGER record_words_after_update AFTER UPDATE OF id, category, place, note ON transactions
  WHEN old.id IS NOT new.id OR old.place IS NOT new.place OR old.note IS NOT new.note
    OR NOT EXISTS (SELECT 1 FROM record_words_held)
BEGIN
  ${DROP_WORDS_OF_OLD}
  DELETE FROM records_to_index WHERE recordId = old.id;
  INSERT OR IGNORE INTO records_to_index (recordId) VALUES (new.id);
END;`,
  },
  { version: 12, ...SCHEDULES_MIGRATION },
  { version: 13, ...TXID_MIGRATION },
  { version: 14, ...KEPT_TOTALS_MIGRATION },
];

/** The format this app writes and reads. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** A file written by a newer version of the app, which this one must not change. */
export class NewerFormatError extends Error {
  constructor(readonly version: number) {
    super(
      `The file has format ${version}; this version of the app reads formats up to ${SCHEMA_VERSION}.`,
    );
    this.name = 'NewerFormatError';
  }
}

export async function fileVersion(db: Pick<Driver, 'all'>): Promise<number> {
  const [row] = await db.all<{ user_version: number }>('PRAGMA user_version;');
  return row?.user_version ?? 0;
}

/** Whether the file holds no table at all: a new one, which every step makes at once. */
async function isEmptyFile(db: Driver): Promise<boolean> {
  const [row] = await db.all<{ tables: number }>(
    "SELECT COUNT(*) AS tables FROM sqlite_master WHERE type = 'table';",
  );
  return row?.tables === 0;
}

/**
 * Brings the file to `SCHEMA_VERSION`, one migration at a time, each in a transaction of its own
 * (a long one at a million records is then not done again after a kill); a new, empty file is
 * made by all of them in one transaction. Completes with the versions applied. Refuses a file of
 * a newer format before anything is written.
 */
export async function migrate(
  db: Driver,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<Migration[]> {
  const latest = migrations[migrations.length - 1].version;
  const current = await fileVersion(db);
  if (current > latest) throw new NewerFormatError(current);
  const pending = migrations.filter((migration) => migration.version > current);
  if (pending.length === 0) return [];
  const steps = current === 0 && (await isEmptyFile(db)) ? [pending] : pending.map((m) => [m]);
  for (const step of steps) {
    await db.exec('BEGIN IMMEDIATE;');
    try {
      for (const migration of step) await db.exec(migration.script);
      // A whole number of our own: the pragma takes no parameter.
      await db.exec(`PRAGMA user_version = ${Math.trunc(step[step.length - 1].version)};`);
      await db.exec('COMMIT;');
    } catch (error) {
      try {
        await db.exec('ROLLBACK;');
      } catch {
        // The engine rolled it back itself.
      }
      throw error;
    }
  }
  return pending;
}
