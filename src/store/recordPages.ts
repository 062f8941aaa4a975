import { log } from '../shared/log';
import type { Reader } from './connection';
import type { SqlValue } from './driver';
import {
  allOf,
  choosePath,
  filterSql,
  remaining,
  searchTerms,
  type FilterContext,
  type Path,
  type Sql,
} from './filterSql';
import { SQL_IS_EXPENSE, SQL_IS_INCOME, sqlAmountMsat } from './ledgerRules';
import { toWallet, type RawRow } from './rows';
import { shownRecords, toShownRecords } from './shownRecords';
import { tagsOf } from './tags';
import type {
  FilterTotals,
  ListedRecord,
  PageRequest,
  RecordFilter,
  RecordKey,
  RecordPage,
} from './types';

/**
 * Pages of the list by key: newest day first and, within a day, the highest id first, as
 * `getTransactions` orders all records. A page continues from a record's key, so that records
 * added or removed elsewhere in the list never shift it. Records without a day come last, after
 * every day, in an order of ids of their own: the list is read in two parts.
 */

/** Of the list's two parts, the records with a day and those without. */
type Part = 'dated' | 'undated';

type Comparison = '<' | '<=' | '>' | '>=';

// How many candidate rows a page may look at for each record it wants.
const SCAN_PER_RECORD = 100;
// A path counted below this many rows is read whole rather than in the list's order.
const SMALL_PATH = 5_000;
// Totals read every match; a path below this many rows beats a walk along the list.
const SMALL_TOTALS_PATH = 200_000;

const sql = (text: string, params: SqlValue[] = []): Sql => ({ text, params });

/** The part of the list a key lies in. */
const partOf = (key: RecordKey): Part => (key.day === null ? 'undated' : 'dated');

/**
 * The rows of `part` that compare with `key` as asked. Every dated record comes before every
 * undated one; within a part, by (day, id) or by id.
 */
function compared(part: Part, comparison: Comparison, key: RecordKey): Sql {
  const older = comparison === '<' || comparison === '<=';
  if (partOf(key) !== part) {
    // The whole part lies on one side of the key.
    return sql(older === (part === 'undated') ? '1' : '0');
  }
  return part === 'dated'
    ? sql(`(t.date, t.id) ${comparison} (?, ?)`, [key.day, key.id])
    : sql(`t.id ${comparison} ?`, [key.id]);
}

const keyOf = (row: RawRow): RecordKey => ({
  day: typeof row.date === 'string' || typeof row.date === 'number' ? row.date : null,
  id: row.id as number,
});

async function listed(db: Reader, rows: RawRow[]): Promise<ListedRecord[]> {
  const tags = await tagsOf(
    db,
    rows.map((row) => row.id as number),
  );
  return toShownRecords(rows, tags).map((record, i) => ({ ...record, key: keyOf(rows[i]) }));
}

interface Plan {
  path: Path;
  /** What a row of the path must still meet. */
  rest: Sql;
}

/** The names the filter's words and parts may name; the tags in use only for a "#" search. */
async function filterContext(db: Reader, filter: RecordFilter): Promise<FilterContext> {
  const wallets = (await db.all<RawRow>('SELECT id, name FROM wallets;')).map(toWallet);
  const categories = await db.all<{ name: string; parent: string | null }>(
    'SELECT c.name AS name, p.name AS parent FROM categories AS c LEFT JOIN categories AS p ON p.id = c.parentId;',
  );
  const tags =
    searchTerms(filter.text ?? '').tags.length > 0
      ? (await db.all<{ tag: string }>('SELECT DISTINCT tag FROM record_tags;')).map((r) => r.tag)
      : [];
  return { wallets, categories, tags };
}

async function plan(db: Reader, filter: RecordFilter, cap: number): Promise<Plan> {
  const shaped = filterSql(filter, await filterContext(db, filter));
  const { path } = await choosePath(shaped, cap, async (counts) => {
    const [row] = await db.all<Record<string, number>>(counts.text, counts.params);
    return Object.values(row);
  });
  return { path, rest: remaining(shaped, path) };
}

/** One part's share of a page: its rows, and where a read that stopped early stopped. */
async function readPart(
  db: Reader,
  { path, rest }: Plan,
  part: Part,
  request: PageRequest,
  limit: number,
): Promise<{ rows: RawRow[]; stoppedAt: RecordKey | null }> {
  const older = request.direction === 'older';
  const bounds: Sql[] = [sql(part === 'dated' ? 't.date IS NOT NULL' : 't.date IS NULL')];
  if (request.after) bounds.push(compared(part, older ? '<' : '>', request.after));
  if (request.until) bounds.push(compared(part, older ? '>=' : '<=', request.until));
  const order = older ? 'ORDER BY t.date DESC, t.id DESC' : 'ORDER BY t.date ASC, t.id ASC';
  const where = allOf([path.condition, ...bounds]);
  // The page's rows with what a row shows, in the one statement that reads them.
  const readShown = (page: Sql) => {
    const shown = shownRecords(page);
    return db.all<RawRow>(`${shown.text} ${order};`, shown.params);
  };

  if (path.index === null) {
    // A small set of ids, read whole and sorted.
    const all = allOf([where, rest]);
    const rows = await readShown(
      sql(`SELECT t.* FROM transactions AS t NOT INDEXED WHERE ${all.text} ${order} LIMIT ?`, [
        ...all.params,
        limit,
      ]),
    );
    return { rows, stoppedAt: null };
  }

  // Along the index in the list's order, looking at no more than `scan` rows.
  const scan = request.scanLimit ?? limit * SCAN_PER_RECORD;
  const scanned = `FROM transactions AS t INDEXED BY ${path.index} WHERE ${where.text} ${order}`;
  const rows = await readShown(
    sql(`SELECT * FROM (SELECT t.* ${scanned} LIMIT ?) AS t WHERE ${rest.text} LIMIT ?`, [
      ...where.params,
      scan,
      ...rest.params,
      limit,
    ]),
  );
  if (rows.length === limit) return { rows, stoppedAt: null };
  const [last] = await db.all<RawRow>(`SELECT t.date, t.id ${scanned} LIMIT 1 OFFSET ?;`, [
    ...where.params,
    scan - 1,
  ]);
  return { rows, stoppedAt: last ? keyOf(last) : null };
}

/**
 * One page of the filter's records after (or before) a key. A page holds fewer records than
 * asked for when the list ends, or when the read looked at as many rows as it may: `next` then
 * says where to go on.
 */
export async function getTransactionPage(db: Reader, asked: PageRequest): Promise<RecordPage> {
  // At least one record: a page of none would have no key to go on from.
  const request = { ...asked, limit: Math.max(1, Math.floor(asked.limit) || 1) };
  try {
    const chosen = await plan(db, request.filter, SMALL_PATH);
    const parts: Part[] =
      request.direction === 'older' ? ['dated', 'undated'] : ['undated', 'dated'];
    const start = request.after ? parts.indexOf(partOf(request.after)) : 0;
    const rows: RawRow[] = [];
    let next: RecordKey | null = null;
    for (const part of parts.slice(start)) {
      const read = await readPart(db, chosen, part, request, request.limit - rows.length);
      rows.push(...read.rows);
      if (rows.length === request.limit) {
        next = keyOf(rows[rows.length - 1]);
        break;
      }
      if (read.stoppedAt) {
        next = read.stoppedAt;
        break;
      }
    }
    const records = await listed(db, rows);
    return { records: request.direction === 'older' ? records : records.reverse(), next };
  } catch (error) {
    log.error('Error fetching transactions:', error);
    throw error;
  }
}

const AMOUNT = sqlAmountMsat('t.amount');
const FEE = sqlAmountMsat('t.transactionFee');

/** How many records the filter matches, and their income, expenses and fees, exactly. */
export async function getFilterTotals(db: Reader, filter: RecordFilter): Promise<FilterTotals> {
  try {
    const chosen = await plan(db, filter, SMALL_TOTALS_PATH);
    // A typed word's ids are looked up one by one; any other path the engine reads as it sees fit.
    const where =
      chosen.path.index === null ? allOf([chosen.path.condition, chosen.rest]) : chosen.rest;
    const from = chosen.path.index === null ? 'transactions AS t NOT INDEXED' : 'transactions AS t';
    const [row] = await db.all<{
      count: number;
      income: string | null;
      expenses: string | null;
      fees: string | null;
    }>(
      `SELECT COUNT(*) AS count,
        CAST(SUM(CASE WHEN ${SQL_IS_INCOME} THEN ${AMOUNT} ELSE 0 END) AS TEXT) AS income,
        CAST(SUM(CASE WHEN ${SQL_IS_EXPENSE} THEN ${AMOUNT} ELSE 0 END) AS TEXT) AS expenses,
        CAST(SUM(${FEE}) AS TEXT) AS fees
      FROM ${from} WHERE ${where.text};`,
      where.params,
    );
    return {
      count: row?.count ?? 0,
      totalIncome: BigInt(row?.income ?? 0),
      totalExpenses: BigInt(row?.expenses ?? 0),
      totalFees: BigInt(row?.fees ?? 0),
    };
  } catch (error) {
    log.error('Error fetching totals of the filter:', error);
    throw error;
  }
}
