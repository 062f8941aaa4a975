import { fromCalendarDate, toCalendarDate } from '../shared/calendarDate';
import { satsOf } from '../shared/money';
import { isPriceText } from '../shared/price';
import type { SqlValue } from './driver';
import {
  UNREADABLE_DAY,
  checkedText,
  checkedWalletId,
  checkedWalletType,
  dayOfMoment,
  isExpenseFlag,
  isCalendarDay,
  isTxid,
  checkedTxid,
  isWalletType,
  optionalText,
  readStoredAmount,
  storedBalanceMsat,
  writtenMsat,
} from './ledgerRules';
import { checkedTags } from './tags';
import type { PriceUsed, Transaction, TransactionInput, Wallet } from './types';

/** A row of `transactions` as the engine hands it over: any column may hold anything. */
export type RawRow = Record<string, unknown>;

/** A stored record, its day still the text, without what other tables hold of it. */
export type TransactionRow = Omit<Transaction, 'date' | 'tags' | 'valuePrice'> & { date: string };

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * A stored record as the screens read it. The app writes only rows that pass its rules; a row
 * written by something else is read with safe values, so that it can be shown and deleted: an
 * unreadable day as the first day, amounts that are not numbers in range as 0, an unknown type
 * as on-chain, missing texts as empty.
 */
export function toTransactionRow(row: RawRow): TransactionRow {
  return {
    id: row.id as number,
    date: isCalendarDay(row.date) ? row.date : UNREADABLE_DAY,
    amount: readStoredAmount(row.amount),
    transactionFee: readStoredAmount(row.transactionFee),
    category: textOr(row.category, ''),
    transactionType: isWalletType(row.transactionType) ? row.transactionType : 'OC',
    note: textOr(row.note, ''),
    place: textOr(row.place, ''),
    isExpenses: isExpenseFlag(row.isExpenses) === 1,
    walletId: typeof row.walletId === 'number' ? row.walletId : 0,
    txid: isTxid(row.txid) ? row.txid : '',
  };
}

/** Whether two records hold the same values: the stored one and the one a screen shows. */
export function sameRecord(a: Transaction, b: Transaction): boolean {
  return (
    a.id === b.id &&
    toCalendarDate(a.date) === toCalendarDate(b.date) &&
    a.amount === b.amount &&
    a.transactionFee === b.transactionFee &&
    a.category === b.category &&
    a.transactionType === b.transactionType &&
    a.note === b.note &&
    a.place === b.place &&
    a.isExpenses === b.isExpenses &&
    a.walletId === b.walletId &&
    a.txid === b.txid &&
    a.tags.join(' ') === b.tags.join(' ')
  );
}

/**
 * The price a joined row's value uses ("USD 2024-05-03 61234.5"), when the row has a readable
 * one. Many records share a price, so a read reads each text once (`read`).
 */
function valuePriceOf(
  row: RawRow,
  read = new Map<string, PriceUsed | null>(),
): PriceUsed | undefined {
  const text = row.valuePrice;
  if (typeof text !== 'string') return undefined;
  let used = read.get(text);
  if (used === undefined) {
    const [currency, day, price, ...rest] = text.split(' ');
    used =
      rest.length === 0 && isCalendarDay(day) && isPriceText(price)
        ? { currency, day, price }
        : null;
    read.set(text, used);
  }
  return used ?? undefined;
}

/** A read record, with its tags and the price of its value when it has one. */
function recordOf(
  read: TransactionRow,
  date: Date,
  valuePrice: PriceUsed | undefined,
  tags: string[] = [],
): Transaction {
  return valuePrice ? { ...read, date, tags, valuePrice } : { ...read, date, tags };
}

export function toTransaction(row: RawRow, tags?: string[]): Transaction {
  const read = toTransactionRow(row);
  return recordOf(read, fromCalendarDate(read.date), valuePriceOf(row), tags);
}

/**
 * The rows of one read as records. Finding a day's local midnight is the costly part of a
 * record, and a long history has many records a day, so each day is worked out once per read;
 * every record still gets a Date of its own.
 */
export function toTransactions(
  rows: readonly RawRow[],
  tags?: ReadonlyMap<number, string[]>,
): Transaction[] {
  const midnights = new Map<string, number>();
  const readPrices = new Map<string, PriceUsed | null>();
  return rows.map((row) => {
    const read = toTransactionRow(row);
    let midnight = midnights.get(read.date);
    if (midnight === undefined) {
      midnight = fromCalendarDate(read.date).getTime();
      midnights.set(read.date, midnight);
    }
    return recordOf(read, new Date(midnight), valuePriceOf(row, readPrices), tags?.get(read.id));
  });
}

/** A stored wallet, read with safe values like a record. */
export function toWallet(row: RawRow): Wallet {
  return {
    id: row.id as number,
    name: textOr(row.name, ''),
    type: isWalletType(row.type) ? row.type : 'OC',
    balance: satsOf(storedBalanceMsat(row.balance) ?? 0),
  };
}

/** The values of a record that a write stores, each checked against the ledger's rules. */
export interface RecordFields {
  day: string;
  amountMsat: number;
  feeMsat: number;
  category: string;
  transactionType: string;
  note: string | null;
  place: string | null;
  isExpenses: 0 | 1;
  walletId: number;
  /** Absent: the record keeps the transaction id it has (none, when it is new). */
  txid?: string | null;
  /** Absent: the record keeps the tags it has (none, when it is new). */
  tags?: string[];
}

/** Refuses a record that the ledger cannot hold, before anything is written. */
export function recordFields(record: TransactionInput): RecordFields {
  return {
    day: dayOfMoment(record.date),
    amountMsat: writtenMsat(record.amount, 'amount'),
    feeMsat: writtenMsat(record.transactionFee, 'transaction fee'),
    category: checkedText(record.category, 'category'),
    transactionType: checkedWalletType(record.transactionType, 'transactionType'),
    note: optionalText(record.note, 'note'),
    place: optionalText(record.place, 'place'),
    isExpenses: record.isExpenses ? 1 : 0,
    walletId: checkedWalletId(record.walletId),
    txid: record.txid === undefined ? undefined : checkedTxid(record.txid),
    tags: record.tags === undefined ? undefined : checkedTags(record.tags),
  };
}

/** The ten values of a record in the column order of the insert statements. */
export function recordValues(fields: RecordFields): SqlValue[] {
  return [
    fields.day,
    satsOf(fields.amountMsat),
    satsOf(fields.feeMsat),
    fields.category,
    fields.transactionType,
    fields.note,
    fields.place,
    fields.isExpenses,
    fields.walletId,
    fields.txid ?? null,
  ];
}

/**
 * A record's effect on its wallet's balance, in millisatoshis. An expense of the largest amount
 * with the largest fee takes twice the limit, past the integers a double holds, so effects are
 * BigInts.
 */
export function effectMsat(
  fields: Pick<RecordFields, 'amountMsat' | 'feeMsat' | 'isExpenses'>,
): bigint {
  const amount = BigInt(fields.amountMsat);
  return (fields.isExpenses ? -amount : amount) - BigInt(fields.feeMsat);
}
