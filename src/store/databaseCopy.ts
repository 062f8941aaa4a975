import { MAX_MSAT, MAX_SATS } from '../shared/money';
import type { Reader } from './connection';
import { rebuildBalances } from './database';
import type { Driver } from './driver';
import { SQL_EFFECT_MSAT } from './ledgerRules';
import { SCHEMA_VERSION, fileVersion, migrate } from './migrations';

/** What a copy of the database holds, for the user to see before it replaces anything. */
export interface CopyCounts {
  wallets: number;
  records: number;
}

/** A copy that may not replace the ledger; the message says why, for the user. */
export class CopyRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopyRefusedError';
  }
}

const NOT_OURS = 'The file is not a Brimlow backup.';

/** The tables of a database and the names of their columns, in order. */
export type Layout = Record<string, string[]>;

/** The tables of the ledger's own file, and their columns, to hold a copy against. */
export async function readLayout(db: Reader): Promise<Layout> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name;",
  );
  const layout: Layout = {};
  for (const { name } of tables) {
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
 * be a sound SQLite database of this app (none of another app, none of a newer format), is
 * brought to the app's format by the same migrations as the ledger's file, must then have the
 * ledger's tables and columns, and must keep the rules that the ledger's writes keep: ids that
 * JavaScript reads exactly, and balances within the limit. Its balances are rebuilt from its
 * records. Refuses with a `CopyRefusedError`; only the working copy is ever written.
 */
export async function checkCopy(copy: Driver, layout: Layout): Promise<CopyCounts> {
  let version: number;
  let appId: number;
  try {
    version = await fileVersion(copy);
    const [row] = await copy.all<{ application_id: number }>('PRAGMA application_id;');
    appId = row?.application_id ?? 0;
  } catch {
    // The engine finds no database in the file.
    throw new CopyRefusedError(NOT_OURS);
  }
  if (appId !== 0) {
    throw new CopyRefusedError(`${NOT_OURS} It is a database of another app.`);
  }
  const problems = await copy.all<{ integrity_check: string }>('PRAGMA integrity_check(5);');
  if (problems.length !== 1 || problems[0].integrity_check !== 'ok') {
    throw new CopyRefusedError(
      'The backup is damaged: its database does not pass the engine’s check. Nothing in it can be trusted.',
    );
  }
  if (version > SCHEMA_VERSION) {
    throw new CopyRefusedError(
      `The backup was made by a newer version of the app (format ${version}); this version reads formats up to ${SCHEMA_VERSION}. Update the app, then restore it.`,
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
  await checkRules(copy);
  await copy.exec('BEGIN IMMEDIATE;');
  try {
    await rebuildBalances(copy);
    await copy.exec('COMMIT;');
  } catch (error) {
    await copy.exec('ROLLBACK;');
    throw error;
  }
  return {
    wallets: await count(copy, 'SELECT COUNT(*) AS n FROM wallets;'),
    records: await count(copy, 'SELECT COUNT(*) AS n FROM transactions;'),
  };
}

const SAFE = Number.MAX_SAFE_INTEGER;

async function checkRules(copy: Driver): Promise<void> {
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
  // A wallet's records that add up past the limit: a state no write of the ledger reaches.
  const limit = `${MAX_SATS.toLocaleString('en-US')} sats`;
  let beyond: { name: unknown }[];
  try {
    beyond = await copy.all(
      `SELECT wallets.name AS name
       FROM transactions JOIN wallets ON wallets.id = transactions.walletId
       GROUP BY wallets.id
       HAVING SUM(${SQL_EFFECT_MSAT}) NOT BETWEEN -${MAX_MSAT} AND ${MAX_MSAT}
       LIMIT 1;`,
    );
  } catch {
    // A sum past the engine's integers, far past the limit.
    throw new CopyRefusedError(
      `The records of a wallet in the backup add up to a balance of more than ${limit} either way, the most a balance can be.`,
    );
  }
  if (beyond.length > 0) {
    throw new CopyRefusedError(
      `The records of the wallet ${JSON.stringify(String(beyond[0].name))} add up to a balance of more than ${limit} either way, the most a balance can be.`,
    );
  }
}
