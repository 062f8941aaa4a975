import { categories } from '../catalogue/categories';
import type { Tx } from './connection';
import { searchWords } from './searchWords';

/**
 * The words of records for search, kept in step with the records. Triggers in the file queue
 * every record that is added or whose texts change (and drop the words of a deleted one), by
 * whatever statement it happens; the app, which alone can fold texts, indexes the queue: every
 * write of the ledger before it commits, and the start-up step what other programs or an older
 * version of the app left queued.
 *
 * A word's records are found in `record_words` (word, record), in the order of the words; each
 * record's words are kept as one list as well, `record_word_lists`, by which a record is checked
 * for a word and its words are dropped. Indexing writes the pairs of a step in their order, one
 * tree of them, from the lists.
 */

/**
 * The catalogue's category names. Records of these and of the user's categories are found by
 * name, so their category is not indexed record by record; a category that is neither (from a
 * file written elsewhere) is indexed like a place or a note.
 */
export const CATALOGUE_CATEGORIES: readonly string[] = [
  ...new Set([...categories.expenses, ...categories.income].map(([, name]) => name)),
];

/**
 * The characters (UTF-16 units) of a text whose words are indexed: words that begin later in a
 * longer place or note (past some forty pages of text) are not found. It bounds the work of one
 * record.
 */
export const INDEXED_CHARACTERS = 100_000;

const names = CATALOGUE_CATEGORIES.map(() => '?').join(', ');

// The texts of a record that carry indexed words.
const INDEXED_TEXTS = [
  't.place',
  't.note',
  `CASE WHEN t.category NOT IN (${names}) AND t.category NOT IN (SELECT name FROM categories) THEN t.category END`,
];

/** Records indexed in one step at most: a long queue (a new file format, a restore) goes in steps. */
export const INDEX_STEP = 20_000;

/**
 * The bytes of text one step reads at most, so that its memory stays bounded however long the
 * notes; a step takes at least one record.
 */
export const INDEX_STEP_BYTES = 1_500_000;

/** The first queued records whose texts fit in one step. */
async function nextStep(t: Tx): Promise<{ first: number; last: number; count: number } | null> {
  // A queued id without its record is taken too, so that the step drops it from the queue.
  // The length of a text in bytes is known without reading it.
  const queued = await t.all<{ id: number; bytes: number | null }>(
    `SELECT q.recordId AS id,
       ifnull(octet_length(t.place), 0) + ifnull(octet_length(t.note), 0) + ifnull(octet_length(t.category), 0) AS bytes
     FROM records_to_index AS q LEFT JOIN transactions AS t ON t.id = q.recordId
     ORDER BY q.recordId LIMIT ?;`,
    [INDEX_STEP],
  );
  if (queued.length === 0) return null;
  let count = 1;
  let bytes = queued[0].bytes ?? 0;
  while (count < queued.length) {
    bytes += queued[count].bytes ?? 0;
    if (bytes > INDEX_STEP_BYTES) break;
    count += 1;
  }
  return { first: queued[0].id, last: queued[count - 1].id, count };
}

interface QueuedTexts {
  id: number;
  place: unknown;
  note: unknown;
  category: unknown;
}

/** Each record's distinct words; each distinct text is folded once. */
function wordLists(rows: readonly QueuedTexts[]): [number, readonly string[]][] {
  const wordsOfText = new Map<string, string[]>();
  const lists: [number, readonly string[]][] = [];
  for (const row of rows) {
    const ofTexts: string[][] = [];
    for (const value of [row.place, row.note, row.category]) {
      // Only texts carry words. They are cut here, as the engine's substr() stops at a NUL.
      if (typeof value !== 'string' || value === '') continue;
      const text = value.slice(0, INDEXED_CHARACTERS);
      let words = wordsOfText.get(text);
      if (words === undefined) {
        words = searchWords(text);
        wordsOfText.set(text, words);
      }
      if (words.length > 0) ofTexts.push(words);
    }
    // Most records have words in one text only, which are distinct already.
    if (ofTexts.length === 1) lists.push([row.id, ofTexts[0]]);
    else if (ofTexts.length > 1) lists.push([row.id, [...new Set(ofTexts.flat())]]);
  }
  return lists;
}

/**
 * Indexes the next step of queued records in `t`; completes with how many it took from the
 * queue, 0 once the queue is empty. The engine is handed each record's list of words, once, and
 * writes the pairs of word and record from the lists in the order of the index: the work grows
 * with the length of the texts, never with their words times their length.
 */
export async function indexQueuedRecords(t: Tx): Promise<number> {
  const step = await nextStep(t);
  if (step === null) return 0;
  const bounds = [step.first, step.last];

  const rows = await t.all<QueuedTexts>(
    `SELECT t.id AS id, ${INDEXED_TEXTS[0]} AS place, ${INDEXED_TEXTS[1]} AS note, ${INDEXED_TEXTS[2]} AS category
     FROM records_to_index AS q JOIN transactions AS t ON t.id = q.recordId
     WHERE q.recordId BETWEEN ? AND ? ORDER BY q.recordId;`,
    [...CATALOGUE_CATEGORIES, ...bounds],
  );
  const lists = wordLists(rows);
  if (lists.length > 0) {
    // One parameter for all the lists: JSON keeps any word as it is.
    await t.run(
      "INSERT OR IGNORE INTO record_word_lists (recordId, words) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?);",
      [JSON.stringify(lists)],
    );
    await t.run(
      `INSERT OR IGNORE INTO record_words (word, recordId)
       SELECT j.value, l.recordId FROM records_to_index AS q
       CROSS JOIN record_word_lists AS l ON l.recordId = q.recordId, json_each(l.words) AS j
       WHERE q.recordId BETWEEN ? AND ? ORDER BY j.value, l.recordId;`,
      bounds,
    );
  }
  await t.run('DELETE FROM records_to_index WHERE recordId BETWEEN ? AND ?;', bounds);
  return step.count;
}

/**
 * Queues the records of a category name for indexing again, their words dropped: a name that
 * has just become, or has just stopped being, a category of the user's, whose words are indexed
 * only when it is neither theirs nor the catalogue's.
 */
export async function requeueCategory(t: Tx, name: string): Promise<void> {
  const named = 'SELECT id FROM transactions WHERE category = ?';
  await t.run(
    `DELETE FROM record_words WHERE (word, recordId) IN (SELECT j.value, l.recordId FROM record_word_lists AS l, json_each(l.words) AS j WHERE l.recordId IN (${named}));`,
    [name],
  );
  await t.run(`DELETE FROM record_word_lists WHERE recordId IN (${named});`, [name]);
  await t.run(`INSERT OR IGNORE INTO records_to_index (recordId) ${named};`, [name]);
}

/**
 * Runs `work`, whose changes move records from one category name to another, each of them found
 * by name, without queueing the records for indexing: none of their words changes.
 */
export async function withWordsHeld<T>(t: Tx, work: () => Promise<T>): Promise<T> {
  await t.run('INSERT INTO record_words_held (one) VALUES (1);');
  const result = await work();
  await t.run('DELETE FROM record_words_held;');
  return result;
}

/** Indexes the whole queue in `t`. */
export async function indexAllQueued(t: Tx): Promise<void> {
  while ((await indexQueuedRecords(t)) > 0) {
    // One step after another.
  }
}
