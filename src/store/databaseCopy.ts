import { MAX_SATS } from '../shared/money';
import type { Reader } from './connection';
import { ATTACHED_COPY, type CopyFolder } from './copyFolder';
import { categoryRuleBreak } from './categories';
import { rebuildBalances } from './database';
import { isDeviceTable } from './deviceState';
import type { Driver } from './driver';
import { SCHEMA_VERSION, fileVersion, migrate } from './migrations';

/** What a copy of the database holds, for the user to see before it replaces anything. */
export interface CopyCounts {
  wallets: number;
  records: number;
  budgets: number;
}

/** A copy written, and what it holds. */
export interface SavedCopy extends CopyCounts {
  /** The SHA-256 of a copy kept on the device, where the platform hashes quickly; else null. */
  sha256: string | null;
}

export interface CheckOptions {
  /**
   * Every byte of the copy is proven to be one the app wrote: by an encrypted backup file's seal
   * (under the user's passphrase), or by the digest a snapshot was kept with. Its indexes are
   * then the engine's own, kept in step with their rows, and are taken over with them; any other
   * copy's indexes are built anew from its rows.
   */
  proven?: boolean;
}

/** A copy that may not replace the ledger; the message says why, for the user. */
export class CopyRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopyRefusedError';
  }
}

const NOT_OURS = 'The file is not a Brimlow backup.';

/** The tables of a database and the names of their columns, in order; the device's own aside. */
type Layout = Record<string, string[]>;

/** The tables of a database and their columns, to hold a copy against the app's own. */
async function readLayout(db: Reader): Promise<Layout> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name;",
  );
  const ledgerTables = tables.filter(({ name }) => !isDeviceTable(name));
  const layout: Layout = {};
  for (const { name } of ledgerTables) {
    const columns = await db.all<{ name: string }>(
      'SELECT name FROM pragma_table_info(?) ORDER BY cid;',
      [name],
    );
    layout[name] = columns.map((column) => column.name);
  }
  return layout;
}

/**
 * Every table, index, trigger and view of a database as written, in one text to compare; the
 * tables of a device's own state (which the sync makes as it needs them) aside.
 */
async function schemaText(db: Reader): Promise<string> {
  const entries = await db.all<{ tbl_name: string }>(
    'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name;',
  );
  return JSON.stringify(entries.filter((entry) => !isDeviceTable(entry.tbl_name)));
}

async function count(db: Reader, sql: string): Promise<number> {
  const [row] = await db.all<{ n: number }>(sql);
  return row?.n ?? 0;
}

/** A working copy made ready to replace the ledger, and what it holds. */
export interface PreparedCopy {
  /** The database to replace the ledger with; closing it throws it away. */
  driver: Driver;
  counts: CopyCounts;
}

/**
 * Checks a working copy (`folder`'s `openCopy`) and makes from it the database that may replace
 * the ledger: the copy must be a sound SQLite database (by the engine's own check) of no newer
 * format, is brought to the app's format by the same migrations as the ledger's file, and must
 * then have the ledger's tables and columns. What replaces the ledger holds the app's schema and
 * nothing else: a new database made by the migrations, into which the rows of the app's tables
 * are copied by column name (never this device's sync state), unless the copy is proven to be
 * the app's own file and its schema is already exactly the app's. The result must keep the
 * rules that the ledger's writes keep: ids that JavaScript reads exactly, and balances within
 * the limit, rebuilt from its records. Refuses with a `CopyRefusedError`; only working copies
 * are ever written. The copy is used up: closed, or handed back as the result.
 */
export async function prepareCopy(
  copy: Driver,
  folder: CopyFolder,
  { proven = false }: CheckOptions = {},
): Promise<PreparedCopy> {
  let fresh: Driver | null = null;
  let result = copy;
  try {
    await checkSound(copy);
    fresh = await folder.openNew();
    await migrate(fresh);
    const layout = await readLayout(fresh);
    if (JSON.stringify(await readLayout(copy)) !== JSON.stringify(layout)) {
      throw new CopyRefusedError(
        `${NOT_OURS} Its tables are not those of the app's format ${SCHEMA_VERSION}.`,
      );
    }
    if (proven && (await schemaText(copy)) === (await schemaText(fresh))) {
      await fresh.close();
    } else {
      await copyRows(fresh, copy, folder, layout, proven);
      await copy.close();
      result = fresh;
    }
    fresh = null;
    await checkIds(result);
    const broken = await categoryRuleBreak(result);
    if (broken !== null) throw new CopyRefusedError(`${NOT_OURS} ${broken}`);
    await rebuildWithinLimit(result);
    const [counts] = await result.all<CopyCounts>(
      'SELECT (SELECT COUNT(*) FROM wallets) AS wallets, (SELECT COUNT(*) FROM transactions) AS records, (SELECT COUNT(*) FROM budgets) AS budgets;',
    );
    return { driver: result, counts };
  } catch (error) {
    await fresh?.close().catch(() => undefined);
    await result.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The copy must be a database the engine finds sound, of no newer format than the app's, with
 * the ledger's tables; it is brought to the app's format.
 */
async function checkSound(copy: Driver): Promise<void> {
  let version: number;
  try {
    version = await fileVersion(copy);
  } catch {
    // The engine finds no database in the file.
    throw new CopyRefusedError(NOT_OURS);
  }
  if (version > SCHEMA_VERSION) {
    throw new CopyRefusedError(
      `The backup was made by a newer version of the app (format ${version}); this version reads formats up to ${SCHEMA_VERSION}. Update the app, then restore it.`,
    );
  }
  // A larger page cache than the engine's default makes the check of a large file a third faster.
  // A damaged schema already fails here; the check below then says so.
  await copy.exec('PRAGMA cache_size = -32768;').catch(() => undefined);
  // The quick check reads every page; what it leaves out, each index against its table, matters
  // not: the copy's indexes come along only from a proven copy, and are built anew otherwise.
  // It lists what it finds, or fails outright on a page it cannot read.
  const problems = await copy
    .all<{ quick_check: string }>('PRAGMA quick_check(5);')
    .catch(() => [{ quick_check: 'unreadable' }]);
  if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
    throw new CopyRefusedError(
      'The backup is damaged: its database does not pass the engine’s check. Nothing in it can be trusted.',
    );
  }
  const tables = await readLayout(copy);
  if (!tables.wallets || !tables.transactions) {
    throw new CopyRefusedError(`${NOT_OURS} It holds no wallets and records of the app.`);
  }
  await migrate(copy);
}

/**
 * Copies the rows of the app's tables from `copy` into `fresh`, a new database of the app's
 * schema, in one transaction; this device's sync state stays out. The app's triggers are left
 * out while the rows come in (they would give every row a new unique id and note it for sync),
 * and so are its indexes, unless the copy is proven: they are then built from the rows. A table
 * is taken over whole (`SELECT *`: the engine then copies its rows as they are stored, where the
 * copy's table is defined as the app's, a third of the time of reading them one by one) when
 * that can bring no index entry of a copy that is not proven along: a table with a UNIQUE
 * constraint keeps its index through the copy, and its rows are read one by one into it.
 */
async function copyRows(
  fresh: Driver,
  copy: Driver,
  folder: CopyFolder,
  layout: Layout,
  proven: boolean,
): Promise<void> {
  const derived = await fresh.all<{ type: 'index' | 'trigger'; name: string; sql: string }>(
    "SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type = 'trigger', rowid;",
  );
  const heldBack = derived.filter((entry) => entry.type === 'trigger' || !proven);
  const constrained = new Set(
    (
      await fresh.all<{ table: string }>(
        'SELECT tbl_name AS "table" FROM sqlite_master WHERE type = \'index\' AND sql IS NULL;',
      )
    ).map((row) => row.table),
  );
  await folder.attachCopy(fresh, copy);
  try {
    await fresh.exec('BEGIN IMMEDIATE;');
    try {
      for (const { type, name } of heldBack) {
        await fresh.exec(`DROP ${type === 'index' ? 'INDEX' : 'TRIGGER'} main.${name};`);
      }
      for (const [table, columns] of Object.entries(layout)) {
        // The copy's columns are the app's, in the app's order (held against its layout).
        const names = columns.join(', ');
        await fresh.exec(
          proven || !constrained.has(table)
            ? `INSERT INTO main.${table} SELECT * FROM ${ATTACHED_COPY}.${table};`
            : `INSERT INTO main.${table} (${names}) SELECT ${names} FROM ${ATTACHED_COPY}.${table} NOT INDEXED;`,
        );
      }
      await copyCounters(fresh);
      for (const { sql } of heldBack) await fresh.exec(sql);
      await fresh.exec('COMMIT;');
    } catch (error) {
      await fresh.exec('ROLLBACK;').catch(() => undefined);
      if (error instanceof Error && /constraint failed/i.test(error.message)) {
        throw new CopyRefusedError(
          `The backup holds rows that the app's tables do not take (${error.message}).`,
        );
      }
      throw error;
    }
  } finally {
    await fresh.exec(`DETACH ${ATTACHED_COPY};`);
  }
}

/**
 * The copy's id counters of the app's tables, in place of those the rows copied set: a counter
 * may be past every id, from rows deleted before the copy was made.
 */
async function copyCounters(fresh: Driver): Promise<void> {
  await fresh.exec('DELETE FROM main.sqlite_sequence;');
  const held = await fresh.all(
    `SELECT 1 FROM ${ATTACHED_COPY}.sqlite_master WHERE name = 'sqlite_sequence';`,
  );
  if (held.length === 0) return;
  await fresh.exec(
    `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${ATTACHED_COPY}.sqlite_sequence WHERE name IN (SELECT name FROM main.sqlite_master WHERE type = 'table');`,
  );
}

const SAFE = Number.MAX_SAFE_INTEGER;

const ROWS_OF: Record<string, string> = {
  wallets: 'a wallet',
  transactions: 'a record',
  categories: 'a category',
  hidden_categories: 'a hidden category',
  record_tags: 'a tag of a record',
  schedules: 'a schedule',
};

async function checkIds(copy: Driver): Promise<void> {
  for (const [table, rows] of Object.entries(ROWS_OF)) {
    const outside = await count(
      copy,
      `SELECT COUNT(*) AS n FROM ${table} WHERE id < 1 OR id > ${SAFE};`,
    );
    if (outside > 0) {
      throw new CopyRefusedError(
        `The backup holds ${rows} whose id is not a whole number from 1 to ${SAFE.toLocaleString('en-US')}.`,
      );
    }
  }
  if ((await count(copy, `SELECT COUNT(*) AS n FROM sqlite_sequence WHERE seq > ${SAFE};`)) > 0) {
    throw new CopyRefusedError('The backup’s id counters are past the ids the app can give out.');
  }
}

/**
 * Rebuilds the copy's balances from its records, as the start-up does, and refuses a wallet
 * whose records add up past the limit: a state no write of the ledger reaches.
 */
async function rebuildWithinLimit(copy: Driver): Promise<void> {
  const limit = `${MAX_SATS.toLocaleString('en-US')} sats`;
  await copy.exec('BEGIN IMMEDIATE;');
  let beyond: { name: unknown }[];
  try {
    try {
      await rebuildBalances(copy);
    } catch {
      // A sum past the engine's integers, far past the limit.
      throw new CopyRefusedError(
        `The records of a wallet in the backup add up to a balance of more than ${limit} either way, the most a balance can be.`,
      );
    }
    beyond = await copy.all(
      `SELECT name FROM wallets WHERE balance NOT BETWEEN -${MAX_SATS} AND ${MAX_SATS} LIMIT 1;`,
    );
    await copy.exec('COMMIT;');
  } catch (error) {
    await copy.exec('ROLLBACK;');
    throw error;
  }
  if (beyond.length > 0) {
    throw new CopyRefusedError(
      `The records of the wallet ${JSON.stringify(String(beyond[0].name))} add up to a balance of more than ${limit} either way, the most a balance can be.`,
    );
  }
}
