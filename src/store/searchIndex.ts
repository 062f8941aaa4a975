import { categories } from '../catalogue/categories';
import type { Tx } from './connection';
import { searchWords } from './searchWords';

/**
 * The words of records for search, kept in step with the records. Triggers in the file queue
 * every record that is added or whose texts change (and drop the words of a deleted one), by
 * whatever statement it happens; the app, which alone can fold texts, indexes the queue: every
 * write of the ledger before it commits, and the start-up step what other programs or an older
 * version of the app left queued.
 */

/**
 * The catalogue's category names. Records of these are found by name, so their category is
 * not indexed record by record; a category the catalogue lacks (from a file written
 * elsewhere) is indexed like a place or a note.
 */
export const CATALOGUE_CATEGORIES: readonly string[] = [
  ...new Set([...categories.expenses, ...categories.income].map(([, name]) => name)),
];

const names = CATALOGUE_CATEGORIES.map(() => '?').join(', ');

// The texts of a record that carry indexed words.
const INDEXED_TEXTS = [
  't.place',
  't.note',
  `CASE WHEN t.category NOT IN (${names}) THEN t.category END`,
];

const QUEUED = 'records_to_index AS q JOIN transactions AS t ON t.id = q.recordId';

/** Records indexed in one step: a long queue (a new file format, a restore) goes in steps. */
export const INDEX_STEP = 20_000;

/**
 * Indexes the first `INDEX_STEP` queued records in `t`; completes with how many it indexed, 0
 * once the queue is empty. Each distinct text is folded once, and the engine joins its words
 * to the records.
 */
export async function indexQueuedRecords(t: Tx): Promise<number> {
  const [range] = await t.all<{ first: number | null; last: number | null; count: number }>(
    'SELECT MIN(recordId) AS first, MAX(recordId) AS last, COUNT(*) AS count FROM (SELECT recordId FROM records_to_index ORDER BY recordId LIMIT ?);',
    [INDEX_STEP],
  );
  if (!range || range.first === null || range.last === null) return 0;
  const bounds = [range.first, range.last];

  const texts = await t.all<{ value: string }>(
    `SELECT DISTINCT value FROM (${INDEXED_TEXTS.map(
      (text) => `SELECT ${text} AS value FROM ${QUEUED} WHERE q.recordId BETWEEN ? AND ?`,
    ).join(' UNION ALL ')}) WHERE typeof(value) = 'text' AND value <> '';`,
    [...bounds, ...bounds, ...CATALOGUE_CATEGORIES, ...bounds],
  );
  const pairs: [string, string][] = [];
  for (const { value } of texts) for (const word of searchWords(value)) pairs.push([value, word]);

  if (pairs.length > 0) {
    await t.run(
      'CREATE TEMP TABLE IF NOT EXISTS text_words (text TEXT NOT NULL, word TEXT NOT NULL, PRIMARY KEY (text, word)) WITHOUT ROWID;',
    );
    // One parameter for every pair: JSON keeps any text, quotes and NUL included, as it is.
    await t.run(
      "INSERT OR IGNORE INTO temp.text_words (text, word) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?);",
      [JSON.stringify(pairs)],
    );
    await t.run('INSERT OR IGNORE INTO search_words (word) SELECT word FROM temp.text_words;');
    await t.run(
      `INSERT OR IGNORE INTO record_words (wordId, recordId)
       SELECT w.id, t.id FROM ${QUEUED}
       JOIN temp.text_words AS c ON c.text IN (${INDEXED_TEXTS.join(', ')})
       JOIN search_words AS w ON w.word = c.word
       WHERE q.recordId BETWEEN ? AND ?;`,
      [...CATALOGUE_CATEGORIES, ...bounds],
    );
    await t.run('DELETE FROM temp.text_words;');
  }
  await t.run('DELETE FROM records_to_index WHERE recordId BETWEEN ? AND ?;', bounds);
  return range.count;
}

/** Indexes the whole queue in `t`. */
export async function indexAllQueued(t: Tx): Promise<void> {
  while ((await indexQueuedRecords(t)) > 0) {
    // One step after another.
  }
}
