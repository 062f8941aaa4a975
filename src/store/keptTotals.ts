import { MONTHLY_EXCLUDED_CATEGORIES } from '../catalogue/bookkeeping';
import { log } from '../shared/log';
import type { Reader, Tx } from './connection';
import { sqlAmountMsat } from './ledgerRules';

/**
 * Totals that every change of a record keeps, so that Home and a wallet's breakdown read a few
 * rows however long the history: per wallet all time, per wallet and month, and per wallet, kind
 * and category. They hold exact integers of millisatoshis, summed by the same rules as the
 * records' own sums (`sqlAmountMsat`, `isExpenses IS 1`, a month from its first to its last
 * day), and are keyed by the records' wallet id: the reads join them with the wallets, so that
 * records of a wallet that is gone count in no total, as before. A row goes when its last record
 * does.
 *
 * Triggers keep them, in the statement that changes the record, whatever writes it: the ledger,
 * the sync's applies, a restore from a backup, another program. They are derived data: a copy
 * that is not proven the app's own has them built anew from its records.
 */

const TABLES = `CREATE TABLE IF NOT EXISTS totals_by_wallet (
  walletId INTEGER NOT NULL PRIMARY KEY,
  records INTEGER NOT NULL,
  income INTEGER NOT NULL CHECK (typeof(income) = 'integer'),
  expenses INTEGER NOT NULL CHECK (typeof(expenses) = 'integer'),
  fees INTEGER NOT NULL CHECK (typeof(fees) = 'integer')
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS totals_by_month (
  month TEXT NOT NULL,
  walletId INTEGER NOT NULL,
  records INTEGER NOT NULL,
  income INTEGER NOT NULL CHECK (typeof(income) = 'integer'),
  expenses INTEGER NOT NULL CHECK (typeof(expenses) = 'integer'),
  fees INTEGER NOT NULL CHECK (typeof(fees) = 'integer'),
  PRIMARY KEY (month, walletId)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS totals_by_category (
  walletId INTEGER NOT NULL,
  isExpenses INTEGER NOT NULL,
  category TEXT NOT NULL,
  records INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer'),
  PRIMARY KEY (walletId, isExpenses, category)
) WITHOUT ROWID;`;
// A sum past SQLite's 64-bit integers would turn into an inexact REAL: the CHECKs refuse the
// write that would make one, where the sums of the records failed the read instead.

export const KEPT_TOTALS_TABLES = ['totals_by_wallet', 'totals_by_month', 'totals_by_category'];

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;
const MONTHLY_EXCLUDED = MONTHLY_EXCLUDED_CATEGORIES.map(quoted).join(', ');

/**
 * The month ("YYYY-MM") a stored day counts in, in SQL, or NULL: exactly the month whose first
 * and last day ("YYYY-MM-01" to "YYYY-MM-31") it lies between as text, the test of a month's
 * totals. A text that is no ledger day can still lie there ("2024-05-1"); a number or a blob never
 * does.
 */
function sqlMonthOf(day: string): string {
  const month = `substr(${day}, 6, 2)`;
  const year = `CAST(substr(${day}, 1, 4) AS INTEGER)`;
  const leap = `((${year} % 4 = 0 AND ${year} % 100 <> 0) OR ${year} % 400 = 0)`;
  const lastDay = `(CASE WHEN ${month} IN ('04', '06', '09', '11') THEN '30' WHEN ${month} = '02' THEN (CASE WHEN ${leap} THEN '29' ELSE '28' END) ELSE '31' END)`;
  return `(CASE WHEN typeof(${day}) = 'text' AND ${day} GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-*' AND ${month} BETWEEN '01' AND '12' AND substr(${day}, 9) BETWEEN '01' AND ${lastDay} THEN substr(${day}, 1, 7) END)`;
}

/** What one record (`row`: `new`, `old` or a table's alias) adds to each total, in SQL. */
function shares(row: string) {
  const isExpense = `(${row}.isExpenses IS 1)`;
  const amount = sqlAmountMsat(`${row}.amount`);
  // A month's income and expenses leave movements and corrections out (a NULL category too:
  // NOT IN gives NULL), its fees none.
  const counted = `${row}.category NOT IN (${MONTHLY_EXCLUDED})`;
  return {
    walletId: `${row}.walletId`,
    isExpense,
    category: `${row}.category`,
    month: sqlMonthOf(`${row}.date`),
    amount,
    income: `(CASE WHEN ${isExpense} THEN 0 ELSE ${amount} END)`,
    expenses: `(CASE WHEN ${isExpense} THEN ${amount} ELSE 0 END)`,
    fees: sqlAmountMsat(`${row}.transactionFee`),
    monthIncome: `(CASE WHEN ${counted} AND NOT ${isExpense} THEN ${amount} ELSE 0 END)`,
    monthExpenses: `(CASE WHEN ${counted} AND ${isExpense} THEN ${amount} ELSE 0 END)`,
  };
}

const ADD_SUMS =
  'records = records + excluded.records, income = income + excluded.income, expenses = expenses + excluded.expenses, fees = fees + excluded.fees';

/**
 * The statements that add records to the totals (`sign` 1) or take them out (-1), one per table:
 * the record `row` of a trigger (`from` empty), or every row of a query (`from`: "FROM … AS row",
 * joins and all). A record without a wallet id counts nowhere, one without a category in no
 * breakdown, one whose day is in no month in no month. Taken out, a row may be left with no
 * record (`DROP_EMPTY` takes it away).
 */
function addStatements(row: string, from = '', sign: 1 | -1 = 1): string[] {
  const s = shares(row);
  const source = (condition: string) => `${from} WHERE ${s.walletId} IS NOT NULL${condition}`;
  const signed = (share: string) => (sign === 1 ? share : `-${share}`);
  return [
    `INSERT INTO totals_by_wallet (walletId, records, income, expenses, fees)
  SELECT ${s.walletId}, ${sign}, ${signed(s.income)}, ${signed(s.expenses)}, ${signed(s.fees)} ${source('')}
  ON CONFLICT (walletId) DO UPDATE SET ${ADD_SUMS};`,
    `INSERT INTO totals_by_month (month, walletId, records, income, expenses, fees)
  SELECT ${s.month}, ${s.walletId}, ${sign}, ${signed(s.monthIncome)}, ${signed(s.monthExpenses)}, ${signed(s.fees)} ${source(` AND ${s.month} IS NOT NULL`)}
  ON CONFLICT (month, walletId) DO UPDATE SET ${ADD_SUMS};`,
    `INSERT INTO totals_by_category (walletId, isExpenses, category, records, amount)
  SELECT ${s.walletId}, ${s.isExpense}, ${s.category}, ${sign}, ${signed(s.amount)} ${source(` AND ${s.category} IS NOT NULL`)}
  ON CONFLICT (walletId, isExpenses, category) DO UPDATE SET records = records + excluded.records, amount = amount + excluded.amount;`,
  ];
}

const DROP_EMPTY = KEPT_TOTALS_TABLES.map((table) => `DELETE FROM ${table} WHERE records = 0;`);

/** Takes one record (`old`) out of the totals; a row whose last record it was goes. */
function removeStatements(row: string): string[] {
  const s = shares(row);
  const take = (table: string, key: string, sums: [string, string][]) => [
    `DELETE FROM ${table} WHERE ${key} AND records = 1;`,
    `UPDATE ${table} SET records = records - 1, ${sums.map(([column, share]) => `${column} = ${column} - ${share}`).join(', ')} WHERE ${key};`,
  ];
  return [
    take('totals_by_wallet', `walletId = ${s.walletId}`, [
      ['income', s.income],
      ['expenses', s.expenses],
      ['fees', s.fees],
    ]),
    take('totals_by_month', `month = ${s.month} AND walletId = ${s.walletId}`, [
      ['income', s.monthIncome],
      ['expenses', s.monthExpenses],
      ['fees', s.fees],
    ]),
    take(
      'totals_by_category',
      `walletId = ${s.walletId} AND isExpenses = ${s.isExpense} AND category = ${s.category}`,
      [['amount', s.amount]],
    ),
  ].flat();
}

const body = (statements: string[]) => `BEGIN\n${statements.join('\n')}\nEND`;

/** The triggers that keep the totals, by name, as the engine keeps their text. */
export const KEPT_TOTALS_TRIGGERS: Readonly<Record<string, string>> = {
  totals_after_insert: `CREATE TRIGGER totals_after_insert AFTER INSERT ON transactions
${body(addStatements('new'))}`,
  totals_after_update: `CREATE TRIGGER totals_after_update
  AFTER UPDATE OF date, amount, transactionFee, category, isExpenses, walletId ON transactions
${body([...removeStatements('old'), ...addStatements('new')])}`,
  totals_after_delete: `CREATE TRIGGER totals_after_delete AFTER DELETE ON transactions
${body(removeStatements('old'))}`,
};

/** Empties the totals and adds every record to them, one pass over the records per table. */
const BUILD_STATEMENTS = [
  ...KEPT_TOTALS_TABLES.map((table) => `DELETE FROM ${table};`),
  ...addStatements('t', 'FROM transactions AS t'),
];

/** The tables, their triggers and the totals of the records the file holds. */
export const KEPT_TOTALS_MIGRATION = {
  name: 'kept totals',
  script: [
    TABLES,
    // The engine keeps a trigger's text without the IF NOT EXISTS.
    ...Object.values(KEPT_TOTALS_TRIGGERS).map(
      (sql) => `${sql.replace('CREATE TRIGGER', 'CREATE TRIGGER IF NOT EXISTS')};`,
    ),
    ...BUILD_STATEMENTS,
  ].join('\n'),
};

/** Builds the totals anew from the records. */
export async function buildKeptTotals(t: Tx): Promise<void> {
  for (const sql of BUILD_STATEMENTS) await t.run(sql);
}

/**
 * Whether the file proves its totals in step with its records without reading them: its
 * triggers are exactly the app's, so every change of a record since the totals were built kept
 * them, and they count every record that has a wallet id. (A record replaced by INSERT OR
 * REPLACE, whose deletion fires no trigger, or written while the triggers were away, shows in
 * the count.)
 */
async function provenInStep(db: Reader): Promise<boolean> {
  const triggers = await db.all<{ name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'transactions' AND name IN (${Object.keys(
      KEPT_TOTALS_TRIGGERS,
    )
      .map(() => '?')
      .join(', ')});`,
    Object.keys(KEPT_TOTALS_TRIGGERS),
  );
  const exact = Object.entries(KEPT_TOTALS_TRIGGERS).every(([name, sql]) =>
    triggers.some((trigger) => trigger.name === name && trigger.sql === sql),
  );
  if (!exact) return false;
  const [counts] = await db.all<{ same: number }>(
    `SELECT (SELECT COUNT(*) FROM transactions WHERE walletId IS NOT NULL)
      = (SELECT IFNULL(SUM(records), 0) FROM totals_by_wallet) AS same;`,
  );
  return counts?.same === 1;
}

// Sums past 2^53 come over exactly only as text.
const KEPT_COLUMNS: Readonly<Record<string, string>> = {
  totals_by_wallet:
    'walletId, records, CAST(income AS TEXT), CAST(expenses AS TEXT), CAST(fees AS TEXT)',
  totals_by_month:
    'month, walletId, records, CAST(income AS TEXT), CAST(expenses AS TEXT), CAST(fees AS TEXT)',
  totals_by_category: 'walletId, isExpenses, category, records, CAST(amount AS TEXT)',
};

/** Every kept total, as text, to tell whether a build changed any. */
async function readKeptTotals(db: Reader): Promise<string> {
  const rows: unknown[] = [];
  for (const table of KEPT_TOTALS_TABLES) {
    rows.push(await db.all(`SELECT ${KEPT_COLUMNS[table]} FROM ${table} ORDER BY 1, 2, 3;`));
  }
  return JSON.stringify(rows);
}

/** Runs `work` with the totals' triggers away, and puts the app's own in place after it. */
async function withoutTriggers<T>(t: Tx, work: () => Promise<T>): Promise<T> {
  for (const name of Object.keys(KEPT_TOTALS_TRIGGERS)) {
    await t.run(`DROP TRIGGER IF EXISTS ${name};`);
  }
  const result = await work();
  for (const sql of Object.values(KEPT_TOTALS_TRIGGERS)) await t.run(`${sql};`);
  return result;
}

/**
 * The start-up's check of the kept totals. When the file does not prove them in step, they are
 * built anew from the records, under the app's triggers (put back where they are missing or not
 * the app's), and the log says whether that mended anything. Completes with whether it did.
 */
export async function checkKeptTotals(t: Tx): Promise<boolean> {
  if (await provenInStep(t)) return false;
  log.info('Checking the kept totals against the records...');
  const before = await readKeptTotals(t);
  await withoutTriggers(t, () => buildKeptTotals(t));
  const mended = (await readKeptTotals(t)) !== before;
  if (mended) log.info('Kept totals mended: they differed from the sums of the records');
  return mended;
}

/**
 * Runs a write of the whole ledger with the totals' triggers held back, then builds the totals
 * anew, in the same transaction: a JSON restore of 1,000,000 records took 23-25 s so, and 40 s
 * with the totals kept record by record.
 */
export function withTotalsBuiltAfter<T>(t: Tx, work: () => Promise<T>): Promise<T> {
  return withoutTriggers(t, async () => {
    const result = await work();
    await buildKeptTotals(t);
    return result;
  });
}

/** From this many records on, a write of a set keeps the totals by the set, not row by row. */
export const RECORDS_KEPT_BY_SET = 256;

// The records of a set, by their ids in a JSON array.
const OF_SET = 'FROM transactions AS t JOIN json_each(?) AS picked ON picked.value = t.id';

/**
 * Runs a write of a set of many records with the totals' triggers held back, keeping the totals
 * by the whole set instead, in the same transaction: what the records `before` added is taken out
 * before `work` (those it changes or deletes), and what the records `after` add is put in after it
 * (those it inserts or changes). For 100,000 new records the totals cost a third of what the
 * triggers cost row by row.
 */
export function keepingTotalsBySet<T>(
  t: Tx,
  { before = [], after }: { before?: readonly number[]; after?: () => readonly number[] },
  work: () => Promise<T>,
): Promise<T> {
  const change = async (ids: readonly number[], sign: 1 | -1) => {
    const params = [JSON.stringify(ids)];
    for (const sql of addStatements('t', OF_SET, sign)) await t.run(sql, params);
  };
  return withoutTriggers(t, async () => {
    if (before.length > 0) await change(before, -1);
    const result = await work();
    if (after) await change(after(), 1);
    for (const sql of DROP_EMPTY) await t.run(sql);
    return result;
  });
}
