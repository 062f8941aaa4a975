import { BOOKKEEPING } from '../catalogue/bookkeeping';
import type { SqlValue } from './driver';
import { SQL_IS_EXPENSE, SQL_IS_INCOME, sqlAmountMsat } from './ledgerRules';
import { CATALOGUE_CATEGORIES } from './searchIndex';
import { foldText, prefixEnd, searchWords } from './searchWords';
import type { RecordFilter, RecordKind, Wallet } from './types';

/**
 * A filter as SQL over `transactions AS t`. Every text of the user is a parameter; the SQL
 * itself is made of this file's fixed pieces only.
 */

export interface Sql {
  text: string;
  params: SqlValue[];
}

const sql = (text: string, params: SqlValue[] = []): Sql => ({ text, params });
const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** Every part must hold; no part at all holds for every row. */
export function allOf(parts: readonly Sql[]): Sql {
  if (parts.length === 0) return sql('1');
  return sql(
    parts.map((part) => `(${part.text})`).join(' AND '),
    parts.flatMap((part) => part.params),
  );
}

function anyOf(parts: readonly Sql[]): Sql {
  if (parts.length === 0) return sql('0');
  return sql(
    parts.map((part) => `(${part.text})`).join(' OR '),
    parts.flatMap((part) => part.params),
  );
}

const KIND_CATEGORIES: Readonly<Record<Exclude<RecordKind, 'income' | 'expense'>, string[]>> = {
  swap: [BOOKKEEPING.swapOut, BOOKKEEPING.swapIn],
  consolidation: [BOOKKEEPING.consolidation],
  correction: [BOOKKEEPING.adjustBalance],
};
const MOVEMENTS_AND_CORRECTIONS = Object.values(KIND_CATEGORIES).flat();

function kindCondition(kind: RecordKind): Sql {
  if (kind === 'income' || kind === 'expense') {
    // A missing category is no bookkeeping one.
    return sql(
      `${kind === 'income' ? SQL_IS_INCOME : SQL_IS_EXPENSE} AND ifnull(t.category, '') NOT IN (${marks(MOVEMENTS_AND_CORRECTIONS)})`,
      MOVEMENTS_AND_CORRECTIONS,
    );
  }
  const names = KIND_CATEGORIES[kind];
  return sql(`t.category IN (${marks(names)})`, names);
}

/** The one category a filter's records all have, when it names one. */
function singleCategory(filter: RecordFilter): string | undefined {
  if (filter.category !== undefined) return filter.category;
  if (filter.kind === 'consolidation' || filter.kind === 'correction') {
    return KIND_CATEGORIES[filter.kind][0];
  }
  return undefined;
}

/** A typed word that may begin a transaction id: hex digits, at least eight of them. */
const TXID_START = /^[0-9a-f]{8,}$/;

const SHOWN_MSAT = `(${sqlAmountMsat('t.amount')} + ${sqlAmountMsat('t.transactionFee')})`;

/** Whether one name (a category's, a wallet's) has a word that begins with the typed word. */
const nameMatches = (name: string, typed: string) =>
  searchWords(name).some((word) => word.startsWith(typed));

/** A way into the records that holds all a filter's matches, and its own condition. */
export interface Path {
  /**
   * The index that reads the path in the list's order, or null for a path of a set of ids that
   * is read whole and sorted (a typed word's records).
   */
  index: string | null;
  condition: Sql;
  /** A statement that counts the path's rows, at most `?` of them (its last parameter). */
  count: Sql;
  /** The filter's condition that holds for every row of the path, which need not be checked. */
  covers?: Sql;
}

export interface FilterSql {
  /** The filter's conditions, all of which a record must meet. */
  conditions: Sql[];
  /** The narrower ways in, besides the whole list by day. */
  paths: Path[];
  /** The whole list by day, within the filter's days. */
  byDay: Path;
}

/** The ids of records whose transaction id begins with `prefix`, from the index of them. */
const byTxid = (prefix: string) =>
  sql('SELECT id FROM transactions WHERE txid >= ? AND txid < ?', [prefix, prefixEnd(prefix)]);

const unionAll = (a: Sql, b: Sql) =>
  sql(`${a.text} UNION ALL ${b.text}`, [...a.params, ...b.params]);

/** A path of a set of ids, read whole and sorted; `ids` selects them, one a row. */
const idsPath = (ids: Sql, covers?: Sql): Path => ({
  index: null,
  condition: sql(`t.id IN (${ids.text})`, ids.params),
  count: sql(`SELECT COUNT(*) FROM (${ids.text} LIMIT ?)`, ids.params),
  covers,
});

/**
 * The stored amounts (satoshis, REAL) that are this many millisatoshis: those within half a
 * millisatoshi, as an amount off the grid is read to the nearest one.
 */
const amountRange = (msat: number) => [(msat - 0.5) / 1000, (msat + 0.5) / 1000];

const countOf = (index: string, condition: Sql): Sql =>
  sql(
    `SELECT COUNT(*) FROM (SELECT 1 FROM transactions AS t INDEXED BY ${index} WHERE ${condition.text} LIMIT ?)`,
    condition.params,
  );

/** What a filter is read against besides the records: names that words and parts may name. */
export interface FilterContext {
  wallets: readonly Wallet[];
  /** The user's categories, each with the name of its parent, if any. */
  categories: readonly { name: string; parent: string | null }[];
  /** The tags in use; needed only by a search for a tag (`#trip`). */
  tags: readonly string[];
}

/**
 * The words typed into the search box, the tags it names with a "#" before them, and the
 * outpoints ("txid:index") pasted into it, whose txid is a word too.
 */
export function searchTerms(text: string): {
  words: string[];
  tags: string[];
  outpoints: string[];
} {
  const tags: string[] = [];
  const outpoints: string[] = [];
  const rest: string[] = [];
  for (const part of text.split(/\s+/u)) {
    const tag = /^#+(.+)$/u.exec(part)?.[1];
    const outpoint = /^([0-9a-f]{8,}):\d+$/iu.exec(part);
    if (tag !== undefined) tags.push(foldText(tag));
    else if (outpoint) {
      outpoints.push(part.toLowerCase());
      rest.push(outpoint[1]);
    } else rest.push(part);
  }
  return { words: searchWords(rest.join(' ')), tags, outpoints };
}

/** Records that carry one of the tags, in SQL over `transactions AS t`. */
const taggedWith = (tags: readonly string[]) =>
  sql(
    `EXISTS (SELECT 1 FROM record_tags AS g WHERE g.recordId = t.id AND g.tag IN (${marks(tags)}))`,
    [...tags],
  );

/** The way in of the records that carry one of the tags: read whole, from the tags' index. */
function tagPath(tags: readonly string[], days: readonly Sql[], covers?: Sql): Path {
  const ids = sql(`t.id IN (SELECT recordId FROM record_tags WHERE tag IN (${marks(tags)}))`, [
    ...tags,
  ]);
  return {
    index: null,
    condition: allOf([ids, ...days]),
    count: sql(
      `SELECT COUNT(*) FROM (SELECT 1 FROM record_tags WHERE tag IN (${marks(tags)}) LIMIT ?)`,
      [...tags],
    ),
    covers,
  };
}

/** The filter as SQL, with the names its words and parts may name. */
export function filterSql(filter: RecordFilter, context: FilterContext): FilterSql {
  const { wallets } = context;
  const foundByName = [...CATALOGUE_CATEGORIES, ...context.categories.map((c) => c.name)];
  const days: Sql[] = [];
  if (filter.from !== undefined) days.push(sql('t.date >= ?', [filter.from]));
  if (filter.to !== undefined) days.push(sql('t.date <= ?', [filter.to]));
  const conditions: Sql[] = [...days];
  const paths: Path[] = [];

  if (filter.walletId !== undefined) {
    const wallet = sql('t.walletId = ?', [filter.walletId]);
    conditions.push(wallet);
    const condition = allOf([wallet, ...days]);
    paths.push({
      index: 'transactions_by_wallet_day',
      condition,
      count: countOf('transactions_by_wallet_day', condition),
    });
  }
  if (filter.kind !== undefined) conditions.push(kindCondition(filter.kind));
  // A category of the user's with sub-categories stands for their records too.
  const named = filter.category;
  const children =
    named === undefined
      ? []
      : context.categories.filter((c) => c.parent === named).map((c) => c.name);
  if (named !== undefined) {
    const names = [named, ...children];
    const ofCategories = sql(`t.category IN (${marks(names)})`, names);
    conditions.push(ofCategories);
    if (children.length > 0) {
      paths.push({
        index: null,
        condition: allOf([
          sql(`t.id IN (SELECT id FROM transactions WHERE category IN (${marks(names)}))`, names),
          ...days,
        ]),
        count: sql(
          `SELECT COUNT(*) FROM (SELECT 1 FROM transactions INDEXED BY transactions_by_category_day WHERE category IN (${marks(names)}) LIMIT ?)`,
          names,
        ),
        covers: ofCategories,
      });
    }
  }
  const category = children.length > 0 ? undefined : singleCategory(filter);
  if (category !== undefined) {
    const condition = allOf([sql('t.category = ?', [category]), ...days]);
    paths.push({
      index: 'transactions_by_category_day',
      condition,
      count: countOf('transactions_by_category_day', condition),
    });
  }
  const tags = [...new Set(filter.tags ?? [])];
  if (tags.length > 0 && filter.tagMatch === 'all') {
    // Every tag: any one tag's records hold all the matches, the fewest of them is the way in.
    conditions.push(
      sql(
        `(SELECT COUNT(*) FROM record_tags AS g WHERE g.recordId = t.id AND g.tag IN (${marks(tags)})) = ?`,
        [...tags, tags.length],
      ),
    );
    for (const tag of tags) paths.push(tagPath([tag], days));
  } else if (tags.length > 0) {
    const condition = taggedWith(tags);
    conditions.push(condition);
    paths.push(tagPath(tags, days, condition));
  }
  if (filter.minMsat !== undefined) conditions.push(sql(`${SHOWN_MSAT} >= ?`, [filter.minMsat]));
  if (filter.maxMsat !== undefined) conditions.push(sql(`${SHOWN_MSAT} <= ?`, [filter.maxMsat]));

  const terms = searchTerms(filter.text ?? '');
  for (const typed of terms.tags) {
    // A tag whose name begins with what follows the "#", in any case and accents folded.
    const matching = context.tags.filter((tag) => foldText(tag).startsWith(typed));
    if (matching.length === 0) {
      conditions.push(sql('0'));
      continue;
    }
    const condition = taggedWith(matching);
    conditions.push(condition);
    paths.push(tagPath(matching, days, condition));
  }
  for (const outpoint of terms.outpoints) {
    const condition = sql('t.txid >= ? AND t.txid < ?', [outpoint, prefixEnd(outpoint)]);
    conditions.push(condition);
    paths.push(idsPath(byTxid(outpoint), condition));
  }
  // Each typed word's condition, and its records as a way in unless a name may find others.
  const words = terms.words.map((typed) => {
    const range = [typed, prefixEnd(typed)];
    const names = foundByName.filter((name) => nameMatches(name, typed));
    const walletIds = wallets.filter((w) => nameMatches(w.name, typed)).map((w) => w.id);
    const byName: Sql[] = [];
    if (names.length > 0) byName.push(sql(`t.category IN (${marks(names)})`, names));
    if (walletIds.length > 0) byName.push(sql(`t.walletId IN (${marks(walletIds)})`, walletIds));
    // Enough hex digits may also begin a transaction id.
    const txid = TXID_START.test(typed);
    const found = anyOf([
      ...byName,
      ...(txid ? [sql('t.txid >= ? AND t.txid < ?', range)] : []),
      sql(
        'EXISTS (SELECT 1 FROM record_word_lists AS l, json_each(l.words) AS j WHERE l.recordId = t.id AND j.value >= ? AND j.value < ?)',
        range,
      ),
    ]);
    const ofWord = sql('SELECT recordId FROM record_words WHERE word >= ? AND word < ?', range);
    const ids = txid ? unionAll(ofWord, byTxid(typed)) : ofWord;
    return { found, ids: byName.length === 0 ? ids : null };
  });
  if (filter.textMsat === undefined) {
    for (const { found, ids } of words) {
      conditions.push(found);
      if (ids) paths.push(idsPath(ids, found));
    }
  } else {
    // The text is also an amount: its records match whatever their words.
    const range = amountRange(filter.textMsat);
    conditions.push(
      anyOf([sql('t.amount >= ? AND t.amount < ?', range), allOf(words.map((w) => w.found))]),
    );
    // The records of the amount and those of any one word hold every match.
    const ofAmount = sql(
      'SELECT id FROM transactions INDEXED BY transactions_by_amount WHERE amount >= ? AND amount < ?',
      range,
    );
    if (words.every((word) => word.ids)) {
      for (const { ids } of words) {
        paths.push(idsPath(unionAll(ofAmount, ids!)));
      }
    }
  }

  const dayCondition = allOf(days);
  return {
    conditions,
    paths,
    byDay: {
      index: 'transactions_by_date',
      condition: dayCondition,
      count: countOf('transactions_by_date', dayCondition),
    },
  };
}

/** What a row of the path must still meet. */
export function remaining({ conditions }: FilterSql, path: Path): Sql {
  return allOf(conditions.filter((condition) => condition !== path.covers));
}

/**
 * The narrowest way in: the path with the fewest rows when one has fewer than `cap` (counted
 * up to `cap` only, so that choosing stays cheap); otherwise the first ordered path (a wallet's
 * or a category's records) or the whole list by day.
 */
export async function choosePath(
  filterSql: FilterSql,
  cap: number,
  countAll: (counts: Sql) => Promise<number[]>,
): Promise<{ path: Path; small: boolean }> {
  const { paths, byDay } = filterSql;
  const candidates = byDay.condition.text === '1' ? paths : [...paths, byDay];
  if (candidates.length > 0) {
    const counts = await countAll(
      sql(
        `SELECT ${candidates.map((path, i) => `(${path.count.text}) AS c${i}`).join(', ')};`,
        candidates.flatMap((path) => [...path.count.params, cap]),
      ),
    );
    let best = -1;
    for (let i = 0; i < candidates.length; i += 1) {
      if (counts[i] < cap && (best < 0 || counts[i] < counts[best])) best = i;
    }
    if (best >= 0) return { path: candidates[best], small: true };
  }
  return { path: paths.find((path) => path.index !== null) ?? byDay, small: false };
}
