import { fromCalendarDate, toCalendarDate } from '../shared/calendarDate';
import { toAmount } from './amount';
import type { SqlValue } from './driver';
import type { Transaction, TransactionInput } from './types';

/** A stored row of `transactions`, its day still the text. */
export type TransactionRow = Omit<Transaction, 'date'> & { date: string };

export function toTransaction(row: TransactionRow): Transaction {
  return { ...row, date: fromCalendarDate(row.date) };
}

/**
 * The rows of one read as records. Finding a day's local midnight is the costly part of a
 * record, and a long history has many records a day, so each day is worked out once per read;
 * every record still gets a Date of its own.
 */
export function toTransactions(rows: readonly TransactionRow[]): Transaction[] {
  const midnights = new Map<string, number>();
  return rows.map((row) => {
    let midnight = midnights.get(row.date);
    if (midnight === undefined) {
      midnight = fromCalendarDate(row.date).getTime();
      midnights.set(row.date, midnight);
    }
    return { ...row, date: new Date(midnight) };
  });
}

function toDay(moment: Date): string {
  if (!(moment instanceof Date) || Number.isNaN(moment.getTime())) {
    throw new Error(`Invalid date: ${String(moment)}`);
  }
  return toCalendarDate(moment);
}

/**
 * The nine values of a record in the column order of the insert and update statements.
 * Refuses a record whose amount, fee or day could not be stored faithfully.
 */
export function recordValues(record: TransactionInput): SqlValue[] {
  return [
    toDay(record.date),
    toAmount(record.amount),
    toAmount(record.transactionFee, 'transaction fee'),
    record.category ?? null,
    record.transactionType ?? null,
    record.note ?? null,
    record.place ?? null,
    record.isExpenses ? 1 : 0,
    record.walletId,
  ];
}
