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

/**
 * Gives a file of the current format its unique ids as the formats before their compact table
 * held them (text, in the table `sync_ids`, with the triggers and the sync tables of then), the
 * same ids. A test
 * then lowers the format number to see a file of an older format brought forward: the earlier
 * steps find what they made, the later ones make the rest again.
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
