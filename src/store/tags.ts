import { log } from '../shared/log';
import type { Reader, Tx } from './connection';
import { checkedTag } from './ledgerRules';
import type { TagUse } from './types';

/**
 * The tags of records: any number each, kept by name, one row per record and tag. A tag exists
 * while a record carries it. Renaming one onto a tag in use merges the two.
 */

/** The tags a write gives a record: each checked, each once, in the order given. */
export function checkedTags(tags: readonly unknown[]): string[] {
  return [...new Set(tags.map(checkedTag))];
}

/** Gives a record exactly these tags, in their order; tags it already has keep their rows. */
export async function setRecordTags(
  t: Tx,
  recordId: number,
  tags: readonly string[],
): Promise<void> {
  const held = await t.all<{ tag: string }>('SELECT tag FROM record_tags WHERE recordId = ?;', [
    recordId,
  ]);
  const kept = new Set(tags);
  for (const { tag } of held) {
    if (!kept.has(tag)) {
      await t.run('DELETE FROM record_tags WHERE recordId = ? AND tag = ?;', [recordId, tag]);
    }
  }
  const had = new Set(held.map((row) => row.tag));
  for (const tag of tags) {
    if (!had.has(tag)) {
      await t.run('INSERT INTO record_tags (recordId, tag) VALUES (?, ?);', [recordId, tag]);
    }
  }
}

// Pairs of record and tag go to the engine as one JSON array a statement.
const TAGS_PER_STATEMENT = 10_000;

/** Gives records tags they do not have yet, in the order of the pairs. */
export async function addTags(
  t: Tx,
  pairs: readonly (readonly [recordId: number, tag: string])[],
): Promise<void> {
  for (let at = 0; at < pairs.length; at += TAGS_PER_STATEMENT) {
    await t.run(
      "INSERT INTO record_tags (recordId, tag) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key;",
      [JSON.stringify(pairs.slice(at, at + TAGS_PER_STATEMENT))],
    );
  }
}

/** Each record's tags, by record id, in the order they were given; for the ids asked only. */
export async function tagsOf(
  db: Reader,
  ids: readonly number[] | 'all',
): Promise<Map<number, string[]>> {
  const byRecord = new Map<number, string[]>();
  if (ids !== 'all' && ids.length === 0) return byRecord;
  // The ids as one parameter, however many a read asks for.
  const rows = await db.all<{ recordId: number; tag: string }>(
    ids === 'all'
      ? 'SELECT recordId, tag FROM record_tags ORDER BY recordId, id;'
      : 'SELECT recordId, tag FROM record_tags WHERE recordId IN (SELECT value FROM json_each(?)) ORDER BY recordId, id;',
    ids === 'all' ? [] : [JSON.stringify(ids)],
  );
  for (const { recordId, tag } of rows) {
    const list = byRecord.get(recordId);
    if (list) list.push(tag);
    else byRecord.set(recordId, [String(tag)]);
  }
  return byRecord;
}

/** Every tag in use and how many records carry it, by name. */
export async function getTags(db: Reader): Promise<TagUse[]> {
  try {
    return await db.all<TagUse>(
      'SELECT tag, COUNT(*) AS records FROM record_tags GROUP BY tag ORDER BY tag;',
    );
  } catch (error) {
    log.error('Error fetching tags:', error);
    throw error;
  }
}

/**
 * Renames a tag on every record that carries it, in its place among the record's tags; onto a
 * tag in use, the two become one (a record that carries both keeps the other).
 */
export async function renameTag(t: Tx, from: string, to: unknown): Promise<void> {
  log.info('Renaming tag...');
  try {
    const name = checkedTag(to);
    if (name === from) return;
    await t.run(
      'UPDATE record_tags SET tag = ? WHERE tag = ? AND recordId NOT IN (SELECT recordId FROM record_tags WHERE tag = ?);',
      [name, from, name],
    );
    await t.run('DELETE FROM record_tags WHERE tag = ?;', [from]);
  } catch (error) {
    log.error('Error renaming tag:', error);
    throw error;
  }
}

/** Takes a tag off every record that carries it. */
export async function deleteTag(t: Tx, tag: string): Promise<void> {
  log.info('Deleting tag...');
  try {
    await t.run('DELETE FROM record_tags WHERE tag = ?;', [tag]);
  } catch (error) {
    log.error('Error deleting tag:', error);
    throw error;
  }
}
