import { MAX_SATS } from '../shared/money';
import type { Reader } from './connection';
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
   * Every byte of the copy is proven to be one the app wrote: by a backup file's seal, or by the
   * digest a snapshot was kept with. It is a copy of a database the app itself ran on, so its
   * pages are checked, but not each index against its table, the costly part of the check (4 to
   * 6 of the seconds a restore of a million records would take).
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
export type Layout = Record<string, string[]>;

/** The tables of the ledger's own file, and their columns, to hold a copy against. */
export async function readLayout(db: Reader): Promise<Layout> {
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

async function count(db: Reader, sql: string): Promise<number> {
  const [row] = await db.all<{ n: number }>(sql);
  return row?.n ?? 0;
}

/**
 * Checks a working copy before it may replace the ledger, and makes it ready to: the copy must
 * be a sound SQLite database (by the engine's own check) of no newer format, is
 * brought to the app's format by the same migrations as the ledger's file, must then have the
 * ledger's tables and columns, and must keep the rules that the ledger's writes keep: ids that
 * JavaScript reads exactly, and balances within the limit. Its balances are rebuilt from its
 * records. Refuses with a `CopyRefusedError`; only the working copy is ever written.
 */
export async function checkCopy(
  copy: Driver,
  layout: Layout,
  { proven = false }: CheckOptions = {},
): Promise<CopyCounts> {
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
  const check = proven ? 'quick_check' : 'integrity_check';
  // The check lists what it finds, or fails outright on a page it cannot read.
  const problems = await copy
    .all<Record<string, string>>(`PRAGMA ${check}(5);`)
    .catch(() => [{ [check]: 'unreadable' }]);
  if (problems.length !== 1 || problems[0][check] !== 'ok') {
    throw new CopyRefusedError(
      'The backup is damaged: its database does not pass the engine’s check. Nothing in it can be trusted.',
    );
  }
  const before = await readLayout(copy);
  if (!before.wallets || !before.transactions) {
    throw new CopyRefusedError(`${NOT_OURS} It holds no wallets and records of the app.`);
  }
  await migrate(copy);
  if (JSON.stringify(await readLayout(copy)) !== JSON.stringify(layout)) {
    throw new CopyRefusedError(
      `${NOT_OURS} Its tables are not those of the app's format ${SCHEMA_VERSION}.`,
    );
  }
  await checkIds(copy);
  await rebuildWithinLimit(copy);
  return {
    wallets: await count(copy, 'SELECT COUNT(*) AS n FROM wallets;'),
    records: await count(copy, 'SELECT COUNT(*) AS n FROM transactions;'),
    budgets: await count(copy, 'SELECT COUNT(*) AS n FROM budgets;'),
  };
}

const SAFE = Number.MAX_SAFE_INTEGER;

async function checkIds(copy: Driver): Promise<void> {
  for (const table of ['wallets', 'transactions']) {
    const outside = await count(
      copy,
      `SELECT COUNT(*) AS n FROM ${table} WHERE id < 1 OR id > ${SAFE};`,
    );
    if (outside > 0) {
      throw new CopyRefusedError(
        `The backup holds ${table === 'wallets' ? 'a wallet' : 'a record'} whose id is not a whole number from 1 to ${SAFE.toLocaleString('en-US')}.`,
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
