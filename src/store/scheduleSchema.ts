import { KEY_TABLE_CODES, SYNC_IDS_VIEW, UUID7_BYTES_SQL, fed, keyOf } from './uniqueIds';

/**
 * Schedules: the record each makes and when. A schedule has a unique id (a UUIDv7) in
 * `sync_keys` and travels whole, with the days skipped, as a budget travels with its limits: a
 * day skipped is a change of its schedule. What this file has done of a schedule does not
 * travel: the last day examined (`examinedTo`), the next day it writes (`dueDay`: "ended" once
 * it has ended, NULL until the next check works it out), and the occurrences that wait to be
 * confirmed or for a price (`schedule_waiting`); another device finds the occurrences written here by their
 * unique ids, made from the schedule's and the day.
 */

const scheduleFed = (row: 'NEW' | 'OLD', id = 'id') =>
  fed('schedules', `${row}.${id}`, keyOf('schedules', `${row}.${id}`));

/** The columns that travel: every one but what this file has done. */
export const SCHEDULE_SHARED_COLUMNS = [
  'walletId',
  'isExpenses',
  'category',
  'place',
  'note',
  'tags',
  'amount',
  'transactionFee',
  'buyAmount',
  'buyCurrency',
  'repeat',
  'interval',
  'weekdays',
  'monthDay',
  'firstDay',
  'endDay',
  'endCount',
  'ask',
] as const;

// A file whose format number a test lowered has these already: the step leaves them as they are.
export const SCHEDULES_MIGRATION = {
  name: 'schedules, their skipped days and the occurrences that wait',
  // The record: wallet, kind, category, place, note, tags (a JSON list), amount and fee in sats,
  // or for a regular buy the amount in a currency (a decimal text) in place of the amount.
  // When: `repeat` (day, week, month, year) every `interval`, on `weekdays` (a JSON list, 0
  // Sunday) or on `monthDay`, from `firstDay` to `endDay` or for `endCount` occurrences.
  script: `CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  walletId INTEGER NOT NULL,
  isExpenses INTEGER NOT NULL,
  category TEXT NOT NULL,
  place TEXT,
  note TEXT,
  tags TEXT NOT NULL DEFAULT '[]',
  amount REAL,
  transactionFee REAL NOT NULL DEFAULT 0,
  buyAmount TEXT,
  buyCurrency TEXT,
  repeat TEXT NOT NULL,
  interval INTEGER NOT NULL,
  weekdays TEXT NOT NULL DEFAULT '[]',
  monthDay INTEGER,
  firstDay TEXT NOT NULL,
  endDay TEXT,
  endCount INTEGER,
  ask INTEGER NOT NULL DEFAULT 0,
  examinedTo TEXT,
  dueDay TEXT
);
CREATE INDEX IF NOT EXISTS schedules_by_due_day ON schedules (dueDay);
CREATE TABLE IF NOT EXISTS schedule_skips (
  scheduleId INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (scheduleId, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS schedule_waiting (
  scheduleId INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (scheduleId, day)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS schedules_inserted AFTER INSERT ON schedules
BEGIN
  INSERT OR IGNORE INTO sync_keys (tbl, localId, uid) VALUES (${KEY_TABLE_CODES.schedules}, NEW.id, ${UUID7_BYTES_SQL});
  ${scheduleFed('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS schedules_updated AFTER UPDATE OF ${SCHEDULE_SHARED_COLUMNS.join(', ')} ON schedules
BEGIN
  ${scheduleFed('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS schedules_deleted AFTER DELETE ON schedules
BEGIN
  ${scheduleFed('OLD')}
  DELETE FROM schedule_skips WHERE scheduleId = OLD.id;
  DELETE FROM schedule_waiting WHERE scheduleId = OLD.id;
  DELETE FROM sync_keys WHERE tbl = ${KEY_TABLE_CODES.schedules} AND localId = OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS schedule_skips_inserted AFTER INSERT ON schedule_skips
BEGIN
  ${scheduleFed('NEW', 'scheduleId')}
END;
CREATE TRIGGER IF NOT EXISTS schedule_skips_deleted AFTER DELETE ON schedule_skips
BEGIN
  ${scheduleFed('OLD', 'scheduleId')}
END;
DROP VIEW IF EXISTS sync_ids;
${SYNC_IDS_VIEW}`,
} as const;
