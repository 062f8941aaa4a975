import type Database from 'better-sqlite3';

import {
  DEVICE_STATE_TRIGGERS,
  KEYED_TRIGGERS,
  KEY_TABLE_CODES,
  MORE_HISTORY_MIGRATION,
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

/** A file of the current format in the forms of the formats before: see the two above. */
export function inEarlierForms(db: Database.Database): void {
  withWordIds(db);
  withTextUniqueIds(db);
}
