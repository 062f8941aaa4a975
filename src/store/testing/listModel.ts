import type Database from 'better-sqlite3';

import { msatOf } from '../../shared/money';
import { searchWords } from '../searchWords';
import type { RecordFilter, RecordKey } from '../types';

/** A stored record as a test reads it behind the ledger, with its wallet's name. */
export interface StoredRow {
  id: number;
  date: string | number | null;
  amount: number;
  transactionFee: number;
  category: string | null;
  place: string | null;
  note: string | null;
  isExpenses: number | null;
  walletId: number;
  walletName: string | null;
}

export function storedRows(raw: Database.Database): StoredRow[] {
  return raw
    .prepare(
      'SELECT t.*, w.name AS walletName FROM transactions AS t LEFT JOIN wallets AS w ON w.id = t.walletId',
    )
    .all() as StoredRow[];
}

/** The list's order: dated records, newest day first and the highest id first; then the rest. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if ((a.day === null) !== (b.day === null)) return a.day === null ? 1 : -1;
  if (a.day !== null && b.day !== null && a.day !== b.day) return a.day < b.day ? 1 : -1;
  return b.id - a.id;
}

export const keyOfRow = (row: StoredRow): RecordKey => ({ day: row.date, id: row.id });

const BOOKKEEPING = ['Swap Out', 'Swap In', 'Consolidation', 'Adjust Balance'];

/** Whether a record matches a filter, by the filter's own words. */
export function matches(row: StoredRow, filter: RecordFilter): boolean {
  const day = typeof row.date === 'string' ? row.date : null;
  if (filter.from !== undefined && (day === null || day < filter.from)) return false;
  if (filter.to !== undefined && (day === null || day > filter.to)) return false;
  if (filter.walletId !== undefined && row.walletId !== filter.walletId) return false;
  if (filter.category !== undefined && row.category !== filter.category) return false;
  const category = row.category ?? '';
  const expense = row.isExpenses === 1;
  switch (filter.kind) {
    case 'income':
    case 'expense':
      if (expense !== (filter.kind === 'expense') || BOOKKEEPING.includes(category)) return false;
      break;
    case 'swap':
      if (category !== 'Swap Out' && category !== 'Swap In') return false;
      break;
    case 'consolidation':
      if (category !== 'Consolidation') return false;
      break;
    case 'correction':
      if (category !== 'Adjust Balance') return false;
      break;
  }
  const shown = msatOf(row.amount) + msatOf(row.transactionFee);
  if (filter.minMsat !== undefined && shown < filter.minMsat) return false;
  if (filter.maxMsat !== undefined && shown > filter.maxMsat) return false;
  const words = [row.category, row.place, row.note, row.walletName].flatMap((text) =>
    searchWords(text ?? ''),
  );
  if (filter.textMsat !== undefined && msatOf(row.amount) === filter.textMsat) return true;
  return searchWords(filter.text ?? '').every((typed) =>
    words.some((word) => word.startsWith(typed)),
  );
}

/** The ids a filter's list shows, in order. */
export function expectedIds(rows: StoredRow[], filter: RecordFilter): number[] {
  return rows
    .filter((row) => matches(row, filter))
    .sort((a, b) => compareKeys(keyOfRow(a), keyOfRow(b)))
    .map((row) => row.id);
}
