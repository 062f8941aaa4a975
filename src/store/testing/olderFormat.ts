import type Database from 'better-sqlite3';

import {
  DEVICE_STATE_TRIGGERS,
  KEYED_TRIGGERS,
  KEY_TABLE_CODES,
  MORE_HISTORY_MIGRATION,
  RECORD_COLUMNS,
  fedUpdateTrigger,
  SHARED_HISTORY_MIGRATION,
  keyTableName,
  uidText,
} from '../uniqueIds';
import { MIGRATIONS } from '../migrations';

/**
 * Gives a file of the current format its unique ids as the formats before their compact table
 * held them (text, in the table `sync_ids`, with the triggers and the sync tables of then), the
 * same ids. A test then lowers the format number to see a file of an older format brought
 * forward: the earlier steps find what they made, the later ones make the rest again.
 */
export function withTextUniqueIds(db: Database.Database): void {
  db.exec(`${DEVICE_STATE_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n')}
DROP TABLE device_state;
DROP TABLE device_outbox;
${KEYED_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n')}
DROP VIEW sync_ids;
CREATE TABLE sync_ids (
  tbl TEXT NOT NULL,
  localId INTEGER NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  PRIMARY KEY (tbl, localId)
) WITHOUT ROWID;
INSERT INTO sync_ids (tbl, localId, uid)
  SELECT ${keyTableName('tbl')}, localId, ${uidText('uid')} FROM sync_keys
  WHERE tbl IN (${Object.values(KEY_TABLE_CODES).join(', ')});
DROP TABLE sync_keys;
${SHARED_HISTORY_MIGRATION.script}
${MORE_HISTORY_MIGRATION.script}`);
}

/**
 * Gives a file of the current format the words of its records as the formats before the lists
 * of words held them: `search_words` and the pairs of word id and record, with their index by
 * record and the triggers of then, and every record queued again (a test lowers the format
 * number below the lists' format, whose step makes the words again).
 */
export function withWordIds(db: Database.Database): void {
  const words = MIGRATIONS.find(
    (step) => step.name === 'indexes of the list and the words of records',
  )!;
  db.exec(`DROP TRIGGER record_words_after_update;
DROP TRIGGER record_words_after_delete;
DROP TABLE record_words;
DROP TABLE record_word_lists;
${words.script}`);
}

/**
 * Takes from a file of the current format the tables of the user's categories and of tags, with
 * their triggers and their rows' unique ids, as the formats before them had none.
 */
export function withoutCategoriesAndTags(db: Database.Database): void {
  const wordLists = MIGRATIONS.find(
    (step) => step.name === 'the words of records by word, and the list of each record',
  )!;
  const triggers = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (tbl_name IN ('categories', 'hidden_categories', 'record_tags') OR name = 'record_tags_of_deleted_record')",
    )
    .all() as { name: string }[];
  db.exec(`${triggers.map(({ name }) => `DROP TRIGGER ${name};`).join('\n')}
DELETE FROM sync_keys WHERE tbl IN (${[KEY_TABLE_CODES.categories, KEY_TABLE_CODES.hidden_categories].join(', ')});
DROP TABLE categories;
DROP TABLE hidden_categories;
DROP TABLE record_tags;
DROP TABLE record_words_held;
DELETE FROM sqlite_sequence WHERE name = 'categories';
DROP TRIGGER record_words_after_update;
${/CREATE TRIGGER record_words_after_update[\s\S]*?END;/.exec(wordLists.script)![0]}`);
}

/** Takes the records' transaction ids from a file of the current format, with their index. */
export function withoutTxids(db: Database.Database): void {
  db.exec(`DROP INDEX transactions_by_txid;
DROP TRIGGER transactions_updated;
${fedUpdateTrigger('transactions', RECORD_COLUMNS)}
ALTER TABLE transactions DROP COLUMN txid;`);
}

/** A file of the current format in the forms of the formats before: see the four above. */
export function inEarlierForms(db: Database.Database): void {
  withoutTxids(db);
  withoutCategoriesAndTags(db);
  withWordIds(db);
  withTextUniqueIds(db);
}
