import { KEY_TABLE_CODES, SYNC_IDS_VIEW, UUID7_BYTES_SQL, fed, keyOf } from './uniqueIds';

/**
 * The user's own categories, the offered ones they hid, and the tags of records, added as one
 * migration. A record keeps its category by name, as before; a tag is a name too, one row per
 * record and tag. A category and a hidden category have a unique id in `sync_keys` and are noted
 * in the change feed while it is on, as the other tables' rows are: a category's is made at
 * random, a hidden category's from its kind and name. A record's tags are part of the record, as
 * a budget's limits are part of the budget: a tag given or taken is a change of its record.
 */

type Keyed = 'categories' | 'hidden_categories';
const code = KEY_TABLE_CODES;

const hiddenUid = (row: 'NEW' | 'OLD') =>
  `('hidden:' || ${row}.isExpenses || ':' || json_quote(${row}.name))`;

const keyed = (table: Keyed, row: 'NEW' | 'OLD') =>
  fed(table, `${row}.id`, keyOf(table, `${row}.id`));

const recordFed = (row: 'NEW' | 'OLD') =>
  fed('transactions', `${row}.recordId`, keyOf('transactions', `${row}.recordId`));

/**
 * The triggers that give a table's rows their unique ids and note their changes. A row that
 * another device wrote comes with its unique id, which the trigger keeps.
 */
function keyTriggers(table: Keyed, uid: string, updates: boolean): string {
  return `CREATE TRIGGER ${table}_inserted AFTER INSERT ON ${table}
BEGIN
  INSERT OR IGNORE INTO sync_keys (tbl, localId, uid) VALUES (${code[table]}, NEW.id, ${uid});
  ${keyed(table, 'NEW')}
END;
${
  updates
    ? `CREATE TRIGGER ${table}_updated AFTER UPDATE ON ${table}
BEGIN
  ${keyed(table, 'NEW')}
END;`
    : ''
}
CREATE TRIGGER ${table}_deleted AFTER DELETE ON ${table}
BEGIN
  ${keyed(table, 'OLD')}
  DELETE FROM sync_keys WHERE tbl = ${code[table]} AND localId = OLD.id;
END;`;
}

export const CATEGORIES_AND_TAGS_MIGRATION = {
  name: 'categories of the user’s own, hidden categories and tags',
  // A category's parent is another of the user's, of the same kind, itself without a parent;
  // its place orders it among the categories of its kind and parent. A hidden category is one
  // the app offers, of the kind that offers it. Only a category's name and a tag's name are
  // unique: the rest of the rules is the app's. The tags of a deleted record go with it, by
  // whatever statement it is deleted.
  script: `CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  isExpenses INTEGER NOT NULL,
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  parentId INTEGER,
  place INTEGER NOT NULL
);
CREATE TABLE hidden_categories (
  id INTEGER PRIMARY KEY,
  isExpenses INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (isExpenses, name)
);
CREATE TABLE record_tags (
  id INTEGER PRIMARY KEY,
  recordId INTEGER NOT NULL,
  tag TEXT NOT NULL,
  UNIQUE (recordId, tag)
);
CREATE INDEX record_tags_by_tag ON record_tags (tag, recordId);
CREATE TRIGGER record_tags_of_deleted_record AFTER DELETE ON transactions
BEGIN
  DELETE FROM record_tags WHERE recordId = OLD.id;
END;
${keyTriggers('categories', UUID7_BYTES_SQL, true)}
${keyTriggers('hidden_categories', hiddenUid('NEW'), false)}
CREATE TRIGGER record_tags_inserted AFTER INSERT ON record_tags
BEGIN
  ${recordFed('NEW')}
END;
CREATE TRIGGER record_tags_updated AFTER UPDATE ON record_tags
BEGIN
  ${recordFed('OLD')}
  ${recordFed('NEW')}
END;
CREATE TRIGGER record_tags_deleted AFTER DELETE ON record_tags
BEGIN
  ${recordFed('OLD')}
END;
DROP VIEW IF EXISTS sync_ids;
${SYNC_IDS_VIEW}`,
} as const;
