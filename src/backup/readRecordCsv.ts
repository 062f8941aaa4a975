import type { CalendarDate } from '../shared/calendarDate';
import { decimalMarkOf, readNumber, type DecimalMark } from '../shared/csvConvention';
import { MSAT_PER_BTC, MAX_MSAT, readAmount, type AmountUnit } from '../shared/money';
import {
  caseless,
  catalogueName,
  checkedCategoryName,
  checkedTag,
  checkedTxid,
  isLedgerDay,
  isWalletType,
  type ImportedRecord,
  type OwnCategory,
  type Price,
  type Wallet,
  type WalletTypeCode,
} from '../store';
import type { CsvTable } from './csvTable';

/** What a column of a file of records may hold. */
export const RECORD_FIELDS = [
  'day',
  'amount',
  'fee',
  'direction',
  'category',
  'place',
  'note',
  'tags',
  'wallet',
  'walletType',
  'txid',
] as const;
export type RecordField = (typeof RECORD_FIELDS)[number];

/** The order of a day's parts: year, month, day; day, month, year; month, day, year. */
export type DayFormat = 'YMD' | 'DMY' | 'MDY';
export const DAY_FORMATS: readonly DayFormat[] = ['YMD', 'DMY', 'MDY'];

/** What the amounts (and fees) of a file are written in. */
export type ImportUnit = { kind: AmountUnit } | { kind: 'currency'; code: string };

/**
 * Which rows are expenses: by a column ("Expense", "out", "debit"…), by the amount's sign
 * (below 0: an expense), or all of one kind.
 */
export type Direction = { by: 'column' } | { by: 'sign' } | { by: 'all'; isExpenses: boolean };

/**
 * Categories that are neither the catalogue's nor the user's: made as the user's own, or given
 * one category of each kind. A row without a category gets `IMPORTED_CATEGORY` when they are made.
 */
export type UnknownCategories = { make: true } | { make: false; expense: string; income: string };

export const IMPORTED_CATEGORY = 'Imported';

/** How the rows of a file become records. */
export interface RecordMapping {
  /** The first row names the columns and is no record. */
  header: boolean;
  /** The column of each field, from 0; a field without one is empty on every row. */
  columns: Partial<Record<RecordField, number>>;
  direction: Direction;
  dayFormat: DayFormat;
  decimalMark: DecimalMark;
  unit: ImportUnit;
  /** The wallet of rows that name none. */
  walletId: number | null;
  unknownCategories: UnknownCategories;
}

type WalletRef = ImportedRecord['wallet'];

/** A row that will be written, with the line it starts on. */
export interface ImportRow extends ImportedRecord {
  line: number;
}

export interface RefusedLine {
  line: number;
  reason: string;
}

export interface RecordCsv {
  rows: ImportRow[];
  refused: RefusedLine[];
  /** The categories the rows name that will be made as the user's own. */
  newCategories: { name: string; isExpenses: boolean }[];
  /** The wallets the rows name that will be made. */
  newWallets: { name: string; type: WalletTypeCode }[];
}

/** What the rows are read against: the ledger's wallets and categories, and prices to value by. */
export interface ImportContext {
  wallets: readonly Wallet[];
  own: readonly OwnCategory[];
  /** The prices of the unit's currency, any order; only a unit in a currency needs them. */
  prices?: readonly Price[];
}

// ---- Guessing a mapping from the file ---------------------------------------------------------

const HEADERS: readonly [RecordField, RegExp][] = [
  ['day', /^(date|day|time|timestamp|date ?time|booking date)$/i],
  ['amount', /^(amount|amount \((sats|btc)\)|value \(btc\)|sats|btc|quantity)$/i],
  ['fee', /^(fee|fees|fee \(sats\)|fee \(btc\)|network fee)$/i],
  ['direction', /^(income or expense|direction|in\/out|income\/expense|debit\/credit)$/i],
  ['category', /^category$/i],
  ['place', /^(place|payee|merchant|counterparty|shop)$/i],
  ['note', /^(note|notes|memo|description|comment|label)$/i],
  ['tags', /^(tags?|labels)$/i],
  ['wallet', /^(wallet|account)$/i],
  ['walletType', /^type$/i],
  ['txid', /^(transaction id|txid|tx ?id|tx hash|transaction hash|outpoint)$/i],
];

/** Whether the first row names columns rather than holding a record: no cell of it is a day. */
function looksLikeHeader(first: readonly string[]): boolean {
  return first.every((cell) => DAY_FORMATS.every((format) => dayIn(cell, format) === null));
}

/**
 * The mapping a file suggests: its header's names (the app's own export maps itself whole), the
 * day's format and the decimal mark that read its cells. The user changes it as needed.
 */
export function guessMapping(table: CsvTable): RecordMapping {
  const [first = []] = table.rows;
  const header = looksLikeHeader(first);
  const columns: Partial<Record<RecordField, number>> = {};
  if (header) {
    first.forEach((name, column) => {
      const found = HEADERS.find(
        ([field, pattern]) => columns[field] === undefined && pattern.test(name.trim()),
      );
      if (found) columns[found[0]] = column;
    });
  }
  // A "Type" column that holds no wallet type says income or expense.
  const body = header ? table.rows.slice(1) : table.rows;
  if (columns.walletType !== undefined && columns.direction === undefined) {
    const types = body.slice(0, 100).map((row) => row[columns.walletType!]?.trim() ?? '');
    if (!types.every((type) => type === '' || isWalletType(type))) {
      columns.direction = columns.walletType;
      delete columns.walletType;
    }
  }
  if (!header && first.length >= 2) {
    columns.day = 0;
    columns.amount = 1;
  }
  const amountName = header && columns.amount !== undefined ? first[columns.amount] : '';
  const cells = (field: RecordField) =>
    columns[field] === undefined ? [] : body.map((row) => row[columns[field]!] ?? '');
  const mark = decimalMarkOf(
    [...cells('amount'), ...cells('fee')].filter((text) => text.trim() !== ''),
  );
  return {
    header,
    columns,
    direction: columns.direction !== undefined ? { by: 'column' } : { by: 'sign' },
    dayFormat: dayFormatsOf(cells('day'))[0] ?? 'YMD',
    decimalMark: mark.ok ? mark.mark : '.',
    unit: { kind: /btc/i.test(amountName) ? 'BTC' : 'sats' },
    walletId: null,
    unknownCategories: { make: true },
  };
}

// ---- Days ------------------------------------------------------------------------------------

// Three groups of digits with one of "-", "/" or "." between them, maybe a time after them.
const DAY_PARTS = /^(\d{1,4})([-/.])(\d{1,2})\2(\d{1,4})(?:[T ].*)?$/;

/** The day a cell writes in a format, or null when it writes none so. */
export function dayIn(cell: string, format: DayFormat): CalendarDate | null {
  const parts = DAY_PARTS.exec(cell.trim());
  if (!parts) return null;
  const [, a, , b, c] = parts;
  const [year, month, day] =
    format === 'YMD' ? [a, b, c] : format === 'DMY' ? [c, b, a] : [c, a, b];
  if (year.length !== 4 || day.length > 2) return null;
  const text = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return isLedgerDay(text) ? text : null;
}

/** The formats that read every day of a file (blank cells aside), the likeliest first. */
export function dayFormatsOf(cells: readonly string[]): DayFormat[] {
  const written = cells.filter((cell) => cell.trim() !== '');
  return DAY_FORMATS.filter((format) => written.every((cell) => dayIn(cell, format) !== null));
}

// ---- Amounts ---------------------------------------------------------------------------------

/** A decimal's digits and scale: "12.50" is 1250 at scale 2. */
function decimalParts(text: string): { digits: bigint; scale: number } {
  const [whole, fraction = ''] = text.split('.');
  return { digits: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

/** The latest price at or before a day, from prices sorted by day. */
function priceOn(prices: readonly Price[], day: CalendarDate): Price | undefined {
  let low = 0;
  let high = prices.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (prices[middle].day <= day) low = middle + 1;
    else high = middle;
  }
  return low > 0 ? prices[low - 1] : undefined;
}

type AmountResult = { msat: number; negative: boolean } | { problem: string };

/** Millisatoshis of a value in a currency at a price of a bitcoin, to the nearest one. */
function msatOfValue(value: string, price: string): number {
  const v = decimalParts(value);
  const p = decimalParts(price);
  const numerator = v.digits * 10n ** BigInt(p.scale) * MSAT_PER_BTC * 2n;
  const denominator = p.digits * 10n ** BigInt(v.scale);
  const doubled = numerator / denominator;
  return Number((doubled + 1n) / 2n);
}

// ---- The rows --------------------------------------------------------------------------------

const EXPENSE_WORDS =
  /^(expense|expenses|out|outgoing|debit|sent|send|spent|payment|withdrawal|-)$/i;
const INCOME_WORDS = /^(income|in|incoming|credit|received|receive|deposit|\+)$/i;
// The apostrophe that the app's own export writes before a cell's text that a spreadsheet would
// read as a formula, at its start or after a separator or a line break within it.
const FORMULA_GUARD = /(^|[,;\r\n])'(?="*[=+\-@\t\r])/g;

/** A text cell as the user wrote it, without the guard the app's export put before a formula. */
export const unguarded = (cell: string) => cell.replace(FORMULA_GUARD, '$1');

class Refusal extends Error {}

/**
 * Reads the rows of a file into the records they make, by a mapping: every row is either a
 * record to write or a refused line with its reason. A category or a wallet a row names that
 * the ledger lacks is made (or, for categories, given the chosen one).
 */
export function readRecordRows(
  table: CsvTable,
  mapping: RecordMapping,
  context: ImportContext,
): RecordCsv {
  const { columns, unit } = mapping;
  const prices =
    unit.kind === 'currency'
      ? [...(context.prices ?? [])]
          .filter((price) => price.currency === unit.code)
          .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
      : [];
  const walletsByName = new Map<string, Wallet>();
  const walletsCaseless = new Map<string, Wallet>();
  for (const wallet of context.wallets) {
    if (!walletsByName.has(wallet.name)) walletsByName.set(wallet.name, wallet);
    if (!walletsCaseless.has(caseless(wallet.name)))
      walletsCaseless.set(caseless(wallet.name), wallet);
  }
  const defaultWallet = context.wallets.find((wallet) => wallet.id === mapping.walletId);
  const ownByName = new Map(
    context.own.map((c) => [`${c.isExpenses ? 1 : 0}:${caseless(c.name)}`, c.name]),
  );
  const ownNames = context.own.map((c) => c.name);
  const newCategories = new Map<string, { name: string; isExpenses: boolean }>();
  const newWallets = new Map<string, { name: string; type: WalletTypeCode }>();

  const cell = (row: readonly string[], field: RecordField) =>
    columns[field] === undefined ? '' : (row[columns[field]!] ?? '');

  function amountOf(text: string, what: 'amount' | 'fee', day: CalendarDate): AmountResult {
    const written = readNumber(text, mapping.decimalMark);
    if (!written) {
      const other = readNumber(text, mapping.decimalMark === '.' ? ',' : '.');
      return {
        problem: other
          ? `the ${what} "${text}" is written with the other decimal mark`
          : `the ${what} "${text}" is not a number`,
      };
    }
    const decimal = `${written.whole || '0'}.${written.fraction}`;
    let msat: number;
    if (unit.kind === 'currency') {
      const price = priceOn(prices, day);
      if (!price) return { problem: `no price in ${unit.code} on or before ${day}` };
      msat = msatOfValue(decimal, price.price);
      if (msat > MAX_MSAT) return { problem: `the ${what} is more than 80,000 BTC` };
    } else {
      const reading = readAmount(decimal, unit.kind);
      if (reading.kind === 'tooPrecise') {
        return { problem: `the ${what} "${text}" is finer than a millisatoshi` };
      }
      if (reading.kind !== 'amount') return { problem: `the ${what} is more than 80,000 BTC` };
      msat = reading.msat;
    }
    return { msat, negative: written.negative && msat !== 0 };
  }

  function categoryOf(text: string, isExpenses: boolean): string {
    const name = text.trim();
    const known =
      name === ''
        ? undefined
        : (catalogueName(name) ??
          ownByName.get(`${isExpenses ? 1 : 0}:${caseless(name)}`) ??
          context.own.find((c) => caseless(c.name) === caseless(name))?.name);
    if (known !== undefined) return known;
    const { unknownCategories: unknown } = mapping;
    if (!unknown.make) return isExpenses ? unknown.expense : unknown.income;
    const made = name === '' ? IMPORTED_CATEGORY : name;
    const key = caseless(made);
    const earlier = newCategories.get(key);
    if (earlier) return earlier.name;
    try {
      checkedCategoryName(made, ownNames);
    } catch (error) {
      throw new Refusal(`the category: ${(error as Error).message}`);
    }
    newCategories.set(key, { name: made, isExpenses });
    return made;
  }

  function walletOf(text: string, typeText: string): { ref: WalletRef; type: WalletTypeCode } {
    const name = text.trim();
    if (name === '') {
      if (!defaultWallet) throw new Refusal('no wallet: choose one for rows without one');
      return { ref: { id: defaultWallet.id }, type: defaultWallet.type };
    }
    const held = walletsByName.get(name) ?? walletsCaseless.get(caseless(name));
    if (held) return { ref: { id: held.id }, type: held.type };
    const key = caseless(name);
    let made = newWallets.get(key);
    if (!made) {
      made = { name, type: isWalletType(typeText) ? typeText : 'OC' };
      newWallets.set(key, made);
    }
    return { ref: { name: made.name, type: made.type }, type: made.type };
  }

  function readRow(row: readonly string[], line: number): ImportRow {
    const dayText = cell(row, 'day');
    if (dayText.trim() === '') throw new Refusal('no day');
    const day = dayIn(dayText, mapping.dayFormat);
    if (!day) throw new Refusal(`"${dayText.trim()}" is not a day written ${mapping.dayFormat}`);
    const amountText = cell(row, 'amount').trim();
    if (amountText === '') throw new Refusal('no amount');
    const amount = amountOf(amountText, 'amount', day);
    if ('problem' in amount) throw new Refusal(amount.problem);
    const feeText = cell(row, 'fee').trim();
    const fee = feeText === '' ? { msat: 0, negative: false } : amountOf(feeText, 'fee', day);
    if ('problem' in fee) throw new Refusal(fee.problem);
    if (fee.negative && mapping.direction.by !== 'sign') throw new Refusal('the fee is negative');
    let isExpenses: boolean;
    const { direction } = mapping;
    if (direction.by === 'all') isExpenses = direction.isExpenses;
    else if (direction.by === 'sign') isExpenses = amount.negative;
    else {
      const word = cell(row, 'direction').trim();
      if (EXPENSE_WORDS.test(word)) isExpenses = true;
      else if (INCOME_WORDS.test(word)) isExpenses = false;
      else throw new Refusal(`"${word}" says neither income nor expense`);
    }
    const typeText = cell(row, 'walletType').trim();
    const wallet = walletOf(unguarded(cell(row, 'wallet')), typeText);
    const category = categoryOf(unguarded(cell(row, 'category')), isExpenses);
    const tags: string[] = [];
    for (const written of unguarded(cell(row, 'tags')).split(/[\s,]+/u)) {
      if (written === '') continue;
      let tag: string;
      try {
        tag = checkedTag(written);
      } catch (error) {
        throw new Refusal((error as Error).message);
      }
      if (!tags.includes(tag)) tags.push(tag);
    }
    let txid: string | null;
    try {
      txid = checkedTxid(cell(row, 'txid'));
    } catch {
      throw new Refusal(`"${cell(row, 'txid').trim()}" is not a transaction id`);
    }
    return {
      line,
      day,
      amountMsat: amount.msat,
      feeMsat: fee.msat,
      isExpenses,
      category,
      transactionType: isWalletType(typeText) ? typeText : wallet.type,
      place: unguarded(cell(row, 'place')),
      note: unguarded(cell(row, 'note')),
      tags,
      txid,
      wallet: wallet.ref,
    };
  }

  const rows: ImportRow[] = [];
  const refused: RefusedLine[] = [];
  const columnCount = table.rows[0]?.length ?? 0;
  table.rows.forEach((row, index) => {
    if (index === 0 && mapping.header) return;
    const line = table.lines[index];
    if (row.length !== columnCount) {
      refused.push({
        line,
        reason: `${row.length} columns where the first line has ${columnCount}`,
      });
      return;
    }
    try {
      rows.push(readRow(row, line));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      refused.push({ line, reason: error.message });
    }
  });
  return {
    rows,
    refused,
    newCategories: [...newCategories.values()],
    newWallets: [...newWallets.values()],
  };
}

// ---- Saved mappings --------------------------------------------------------------------------

/** What names a file's columns, for the mapping saved for files like it: its first row. */
export function headerKey(table: CsvTable): string {
  return JSON.stringify((table.rows[0] ?? []).map((cell) => cell.trim().toLowerCase()));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A saved mapping as it can be used on this file, or null when it is none: each part checked,
 * a column past the file's left out.
 */
export function savedMapping(stored: unknown, table: CsvTable): RecordMapping | null {
  if (!isObject(stored) || !isObject(stored.columns)) return null;
  const width = table.rows[0]?.length ?? 0;
  const columns: Partial<Record<RecordField, number>> = {};
  for (const field of RECORD_FIELDS) {
    const column = stored.columns[field];
    if (typeof column === 'number' && Number.isInteger(column) && column >= 0 && column < width) {
      columns[field] = column;
    }
  }
  const { direction, unit, unknownCategories: unknown } = stored;
  const directionOk =
    isObject(direction) &&
    (direction.by === 'column' ||
      direction.by === 'sign' ||
      (direction.by === 'all' && typeof direction.isExpenses === 'boolean'));
  const unitOk =
    isObject(unit) &&
    (unit.kind === 'sats' ||
      unit.kind === 'BTC' ||
      (unit.kind === 'currency' && typeof unit.code === 'string'));
  const unknownOk =
    isObject(unknown) &&
    (unknown.make === true ||
      (unknown.make === false &&
        typeof unknown.expense === 'string' &&
        typeof unknown.income === 'string'));
  if (
    typeof stored.header !== 'boolean' ||
    !directionOk ||
    !unitOk ||
    !unknownOk ||
    !DAY_FORMATS.includes(stored.dayFormat as DayFormat) ||
    (stored.decimalMark !== '.' && stored.decimalMark !== ',') ||
    !(
      stored.walletId === null ||
      (typeof stored.walletId === 'number' && Number.isInteger(stored.walletId))
    )
  ) {
    return null;
  }
  return {
    header: stored.header,
    columns,
    direction: direction as Direction,
    dayFormat: stored.dayFormat as DayFormat,
    decimalMark: stored.decimalMark,
    unit: unit as ImportUnit,
    walletId: stored.walletId as number | null,
    unknownCategories: unknown as UnknownCategories,
  };
}
