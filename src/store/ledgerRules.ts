import { categories, offeredCategories } from '../catalogue/categories';
import { isPaletteColor } from '../catalogue/categoryPalette';
import type { IconName } from '../catalogue/iconName';
import { SHIPPED_ICONS } from '../catalogue/shippedIcons';
import { fromCalendarDate, toCalendarDate, type CalendarDate } from '../shared/calendarDate';
import { isCurrencyCode } from '../catalogue/currencies';
import {
  MAX_SATS,
  formatMsat,
  isAmountUnit,
  msatOf,
  readAmount,
  satsOf,
  type AmountReading,
  type AmountUnit,
} from '../shared/money';
import { PRICE_DECIMALS, PRICE_WHOLE_DIGITS, isPriceText, type PriceText } from '../shared/price';
import type { AmountInput } from './amount';
import type { WalletTypeCode } from './types';

/**
 * What the ledger may hold, in one place: the store's writes refuse what breaks these rules, the
 * restore refuses a backup that breaks them, and rows that break them (written by something
 * else) are read with safe values.
 */

/** A write or a backup that breaks a rule; its message says which and how. */
export class LedgerRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerRuleError';
  }
}

/**
 * A change asked for by a screen that showed a record or a wallet which has since changed or
 * gone (a restore replaced everything, say): nothing is written.
 */
export class ChangedElsewhereError extends Error {
  constructor(
    what: 'record' | 'wallet' | 'budget' | 'price' | 'category' | 'schedule' | 'occurrence',
  ) {
    super(`This ${what} was changed or removed since it was shown, so nothing was changed.`);
    this.name = 'ChangedElsewhereError';
  }
}

/**
 * A record written for a wallet that is no longer in the ledger (deleted on another device, or
 * behind the screen that asked): it would belong to no wallet and count in no total, so nothing
 * is written.
 */
export class WalletGoneError extends ChangedElsewhereError {
  constructor() {
    super('wallet');
    this.message = 'This wallet no longer exists, so nothing was saved.';
    this.name = 'WalletGoneError';
  }
}

const LIMIT_TEXT = MAX_SATS.toLocaleString('en-US');

/** How each kind of value must be, as the end of a sentence "… must be …". */
export const RULE_TEXT = {
  amount: `a number of sats from 0 to ${LIMIT_TEXT}, with at most three decimals`,
  balance: `a number of sats from -${LIMIT_TEXT} to ${LIMIT_TEXT}`,
  day: 'a day written YYYY-MM-DD, of a year from 1 to 9999, that exists in this time zone',
  walletType: '"OC" or "LN"',
  text: 'a text',
  walletId: 'a whole number of at least 1',
  limit: `a number of sats above 0, up to ${LIMIT_TEXT}, with at most three decimals`,
  budgetCategory: 'one of the expense categories the app offers, or null for all expenses',
  ownBudgetCategory: 'an expense category the app offers or one of yours, or null for all expenses',
  month: 'a month written YYYY-MM, of a year from 1 to 9999',
} as const;

export function isWalletType(value: unknown): value is WalletTypeCode {
  return value === 'OC' || value === 'LN';
}

// ---- Days ---------------------------------------------------------------------------------

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whether a text names a day the ledger can hold: the form YYYY-MM-DD, a year from 1 to 9999, a
 * real calendar day, and one whose local midnight this device can show as that same day (a day
 * the time zone skipped would move by one day at every edit).
 */
export function isLedgerDay(value: unknown): value is CalendarDate {
  if (typeof value !== 'string') return false;
  const parts = DAY_PATTERN.exec(value);
  if (!parts || Number(parts[1]) < 1) return false;
  return toCalendarDate(fromCalendarDate(value)) === value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether a text names a real day of the calendar, YYYY-MM-DD of a year from 1 to 9999, in any
 * time zone: the rule of a day that a stored row, or another device, gives. (A day this time
 * zone skipped is such a day: it is kept as it is, and shown as the day that follows it.)
 */
export function isCalendarDay(value: unknown): value is CalendarDate {
  if (typeof value !== 'string') return false;
  const parts = DAY_PATTERN.exec(value);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : MONTH_DAYS[month - 1]);
}

/** The day a moment stands for, when the ledger can hold it. */
export function dayOfMoment(moment: unknown): CalendarDate {
  if (moment instanceof Date && !Number.isNaN(moment.getTime())) {
    const day = toCalendarDate(moment);
    if (isLedgerDay(day)) return day;
  }
  throw new LedgerRuleError(`Invalid date: ${String(moment)} is not ${RULE_TEXT.day}.`);
}

const MONTH_PATTERN = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether a text names a month the ledger can hold: YYYY-MM, of a year from 1 to 9999. */
export function isLedgerMonth(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const parts = MONTH_PATTERN.exec(value);
  return parts !== null && Number(parts[1]) >= 1;
}

/** The month of a moment in this time zone, as a budget's limit records it. */
export function monthOfMoment(moment: Date): string {
  return toCalendarDate(moment).slice(0, 7);
}

/** Shown for a stored day that cannot be read: the first day the ledger can hold. */
export const UNREADABLE_DAY: CalendarDate = '0001-01-01';

// ---- Amounts ------------------------------------------------------------------------------

export class InvalidAmountError extends LedgerRuleError {
  constructor(field: string, value: unknown, rule: string) {
    super(`Invalid ${field}: ${JSON.stringify(String(value))} is not ${rule}.`);
    this.name = 'InvalidAmountError';
  }
}

// A write is handed a number or a text; nothing else stands for an amount, not even "nothing".
const readWritten = (value: unknown): AmountReading =>
  typeof value === 'number' || typeof value === 'string'
    ? readAmount(value)
    : { kind: 'notNumber' };

/**
 * The millisatoshis of an amount, fee or balance handed to a write: a number, or the text a form
 * passes on as typed, read by the same rule as the forms. A blank text counts as 0. Refuses what
 * is not a number, is below 0, has more than three decimals or passes the limit.
 */
export function writtenMsat(value: AmountInput, field: string): number {
  const reading = readWritten(value);
  if (reading.kind === 'blank') return 0;
  if (reading.kind !== 'amount' || reading.msat < 0) {
    throw new InvalidAmountError(field, value, RULE_TEXT.amount);
  }
  return reading.msat;
}

/** The millisatoshis of a budget's limit: like an amount, but above 0, and never blank. */
export function writtenLimitMsat(value: AmountInput): number {
  const reading = readWritten(value);
  if (reading.kind !== 'amount' || reading.msat <= 0) {
    throw new InvalidAmountError('limit', value, RULE_TEXT.limit);
  }
  return reading.msat;
}

/**
 * The millisatoshis of a stored amount or fee: a number from 0 to the limit, read to the nearest
 * millisatoshi; null for anything else (NULL, a text, a negative or too large number).
 */
export function storedAmountMsat(value: unknown): number | null {
  if (typeof value !== 'number' || !(value >= 0 && value <= MAX_SATS)) return null;
  return msatOf(value);
}

/** The same for a stored balance, which may be below 0. */
export function storedBalanceMsat(value: unknown): number | null {
  if (typeof value !== 'number' || !(Math.abs(value) <= MAX_SATS)) return null;
  return msatOf(value);
}

/** A stored amount as the screens and sums read it: unreadable values count as 0. */
export function readStoredAmount(value: unknown): number {
  return satsOf(storedAmountMsat(value) ?? 0);
}

/**
 * The whole millisatoshis of an amount column in SQL, by the rule of `storedAmountMsat`, with 0
 * for what it cannot read. Every sum of the store adds these integers. The columns are REAL, so
 * a text that reads as a number is stored as that number; what text is left (like a blob or a
 * NULL) never lies between two numbers.
 */
export function sqlAmountMsat(column: string): string {
  return `(CASE WHEN ${column} BETWEEN 0 AND ${MAX_SATS} THEN CAST(ROUND(${column} * 1000) AS INTEGER) ELSE 0 END)`;
}

/** The same for a balance column. */
export function sqlBalanceMsat(column: string): string {
  return `(CASE WHEN ${column} BETWEEN -${MAX_SATS} AND ${MAX_SATS} THEN CAST(ROUND(${column} * 1000) AS INTEGER) ELSE 0 END)`;
}

/**
 * A record is an expense when its flag is 1 and income otherwise, in SQL as in `isExpenseFlag`,
 * so that a flag the app did not write (NULL, a text) counts the same way everywhere.
 */
export const SQL_IS_EXPENSE = 'isExpenses IS 1';
export const SQL_IS_INCOME = 'isExpenses IS NOT 1';

export function isExpenseFlag(value: unknown): 0 | 1 {
  return value === 1 ? 1 : 0;
}

/** A record's effect on its wallet's balance, in whole millisatoshis, in SQL. */
export const SQL_EFFECT_MSAT = `(CASE WHEN ${SQL_IS_EXPENSE} THEN -${sqlAmountMsat('amount')} ELSE ${sqlAmountMsat('amount')} END - ${sqlAmountMsat('transactionFee')})`;

/**
 * Only records of wallets that exist count in balances and totals. (As EXISTS, so that a
 * month's sums still read the month from the index by day.)
 */
export const SQL_OF_EXISTING_WALLET =
  'EXISTS (SELECT 1 FROM wallets WHERE wallets.id = transactions.walletId)';

/** A balance that passes the limit, with the wallet's name. */
export function balanceLimitError(name: string, msat: bigint): LedgerRuleError {
  return new LedgerRuleError(
    `The balance of ${JSON.stringify(name)} would be ${formatMsat(msat)} sats; a balance can be at most ${LIMIT_TEXT} sats either way.`,
  );
}

// ---- Other fields ---------------------------------------------------------------------------

export function checkedWalletType(value: unknown, field: string): WalletTypeCode {
  if (!isWalletType(value)) {
    throw new LedgerRuleError(
      `Invalid ${field}: ${JSON.stringify(value)} is not ${RULE_TEXT.walletType}.`,
    );
  }
  return value;
}

const BUDGET_CATEGORIES = new Set(offeredCategories.expenses.map(([, name]) => name));

/**
 * What a budget may be on of the catalogue: one of the expense categories the picker offers, or
 * null for all expenses. The bookkeeping categories count for no budget, so none can have one.
 */
export function isBudgetCategory(value: unknown): value is string | null {
  return value === null || (typeof value === 'string' && BUDGET_CATEGORIES.has(value));
}

/**
 * What a budget may be on: an offered expense category, one of the user's expense categories
 * (`ownExpenses`, their names), or null for all expenses.
 */
export function checkedBudgetCategory(
  value: unknown,
  ownExpenses: readonly string[],
): string | null {
  if (!isBudgetCategory(value) && !(typeof value === 'string' && ownExpenses.includes(value))) {
    throw new LedgerRuleError(
      `Invalid category: ${JSON.stringify(value)} is not ${RULE_TEXT.ownBudgetCategory}.`,
    );
  }
  return value;
}

// ---- Categories of the user's own and tags ------------------------------------------------

/** The longest name of a category of the user's own, in characters. */
export const CATEGORY_NAME_LENGTH = 40;
/** The longest tag, in characters. */
export const TAG_LENGTH = 32;

/** A name as two names compare "in any case": "GIFTS", "Gifts" and "gifts" are one. */
export function caseless(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** Every name of the catalogue, of both kinds, those the app writes itself too. */
const CATALOGUE_NAMES = new Map(
  [...categories.expenses, ...categories.income].map(([, name]) => [caseless(name), name]),
);

/** Whether a name is one the app offers (or writes itself), in any case. */
export function catalogueName(name: string): string | undefined {
  return CATALOGUE_NAMES.get(caseless(name));
}

/** Whether a name is one of the offered categories of this kind, as the picker offers them. */
export function isOfferedCategory(isExpenses: boolean, name: unknown): name is string {
  return (isExpenses ? offeredCategories.expenses : offeredCategories.income).some(
    ([, offered]) => offered === name,
  );
}

const characters = (text: string) => Array.from(text).length;

/**
 * The name of a category of the user's own, trimmed: not blank, at most 40 characters, and in
 * no case the name of a category the app offers or of another of the user's (`others`, the
 * names of the user's categories but the one named).
 */
export function checkedCategoryName(value: unknown, others: readonly string[]): string {
  const name = checkedText(value, 'name').trim();
  if (name === '') throw new LedgerRuleError('A category needs a name.');
  if (characters(name) > CATEGORY_NAME_LENGTH) {
    throw new LedgerRuleError(
      `A category's name can be at most ${CATEGORY_NAME_LENGTH} characters; this one has ${characters(name)}.`,
    );
  }
  const offered = catalogueName(name);
  if (offered !== undefined) {
    throw new LedgerRuleError(
      `The app has a category ${JSON.stringify(offered)} already; choose another name.`,
    );
  }
  const own = others.find((other) => caseless(other) === caseless(name));
  if (own !== undefined) {
    throw new LedgerRuleError(
      `You have a category ${JSON.stringify(own)} already; choose another name.`,
    );
  }
  return name;
}

export function isCategoryIcon(value: unknown): value is IconName {
  return typeof value === 'string' && Object.hasOwn(SHIPPED_ICONS.MaterialIcons, value);
}

export function checkedCategoryIcon(value: unknown): IconName {
  if (!isCategoryIcon(value)) {
    throw new LedgerRuleError(
      `Invalid icon: ${JSON.stringify(value)} is not an icon the app ships.`,
    );
  }
  return value;
}

export function checkedCategoryColor(value: unknown): string {
  if (!isPaletteColor(value)) {
    throw new LedgerRuleError(
      `Invalid colour: ${JSON.stringify(value)} is not a colour of the palette.`,
    );
  }
  return value;
}

/**
 * A tag as typed, trimmed and without a "#" before it (as the search box writes one): one word
 * of at most 32 characters.
 */
export function checkedTag(value: unknown): string {
  const tag = checkedText(value, 'tag').trim().replace(/^#+/, '');
  if (tag === '') throw new LedgerRuleError('A tag needs a name.');
  if (/\s/u.test(tag)) {
    throw new LedgerRuleError(`A tag is one word: ${JSON.stringify(tag)} has a space in it.`);
  }
  if (characters(tag) > TAG_LENGTH) {
    throw new LedgerRuleError(
      `A tag can be at most ${TAG_LENGTH} characters; ${JSON.stringify(tag)} has ${characters(tag)}.`,
    );
  }
  return tag;
}

export function checkedText(value: unknown, field: string): string {
  if (typeof value !== 'string') {
    throw new LedgerRuleError(
      `Invalid ${field}: ${JSON.stringify(value)} is not ${RULE_TEXT.text}.`,
    );
  }
  return value;
}

/** A note or a place: a text, or nothing. */
export function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  return checkedText(value, field);
}

export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

export function checkedWalletId(value: unknown): number {
  if (!isId(value)) {
    throw new LedgerRuleError(
      `Invalid walletId: ${JSON.stringify(value)} is not ${RULE_TEXT.walletId}.`,
    );
  }
  return value;
}

/** An id the engine gave a new row; past the whole numbers a double holds, ids would repeat. */
export function checkedNewId(id: number, table: string): number {
  if (!isId(id)) {
    throw new LedgerRuleError(`No ${table} id is left to give out: the last one was used.`);
  }
  return id;
}

// ---- Settings and prices ------------------------------------------------------------------

export const PRICE_RULE_TEXT = {
  unit: '"sats" or "BTC"',
  currency: 'the code of an ISO 4217 currency, such as "USD"',
  price: `a price above 0 written in digits, with at most ${PRICE_DECIMALS} decimals and ${PRICE_WHOLE_DIGITS} digits before the decimal point`,
} as const;

export function checkedUnit(value: unknown): AmountUnit {
  if (!isAmountUnit(value)) {
    throw new LedgerRuleError(
      `Invalid unit: ${JSON.stringify(value)} is not ${PRICE_RULE_TEXT.unit}.`,
    );
  }
  return value;
}

export function checkedCurrency(value: unknown): string {
  if (!isCurrencyCode(value)) {
    throw new LedgerRuleError(
      `Invalid currency: ${JSON.stringify(value)} is not ${PRICE_RULE_TEXT.currency}.`,
    );
  }
  return value;
}

export function checkedPriceDay(value: unknown): CalendarDate {
  if (!isLedgerDay(value)) {
    throw new LedgerRuleError(`Invalid day: ${JSON.stringify(value)} is not ${RULE_TEXT.day}.`);
  }
  return value;
}

export function checkedPrice(value: unknown): PriceText {
  if (!isPriceText(value)) {
    throw new LedgerRuleError(
      `Invalid price: ${JSON.stringify(value)} is not ${PRICE_RULE_TEXT.price}.`,
    );
  }
  return value;
}

export const TXID_RULE =
  'A transaction id is 64 hexadecimal digits, optionally followed by a colon and the index of an output.';

// A transaction's id on the chain in hex, optionally with the index of one of its outputs.
const TXID = /^[0-9a-f]{64}(?::(0|[1-9]\d{0,9}))?$/;
// An output's index is a 32-bit count.
const MAX_OUTPUT_INDEX = 0xffffffff;

/** Whether a stored value is a transaction id as the ledger keeps one: lower-case hex. */
export function isTxid(value: unknown): value is string {
  const match = typeof value === 'string' ? TXID.exec(value) : null;
  return match !== null && (match[1] === undefined || Number(match[1]) <= MAX_OUTPUT_INDEX);
}

/**
 * A record's transaction id, a txid or an outpoint "txid:index", as typed or pasted: trimmed and
 * lower-cased; empty, or nothing, is none.
 */
export function checkedTxid(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const typed = checkedText(value, 'transaction id').trim().toLowerCase();
  if (typed === '') return null;
  if (!isTxid(typed)) throw new LedgerRuleError(TXID_RULE);
  return typed;
}
