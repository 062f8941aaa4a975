import type Database from 'better-sqlite3';

import { msatOf } from '../../shared/money';
import { foldText, searchWords } from '../searchWords';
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
  tags: string[];
}

export function storedRows(raw: Database.Database): StoredRow[] {
  const rows = raw
    .prepare(
      'SELECT t.*, w.name AS walletName FROM transactions AS t LEFT JOIN wallets AS w ON w.id = t.walletId',
    )
    .all() as Omit<StoredRow, 'tags'>[];
  const tags = raw.prepare('SELECT recordId, tag FROM record_tags').all() as {
    recordId: number;
    tag: string;
  }[];
  return rows.map((row) => ({
    ...row,
    tags: tags.filter((t) => t.recordId === row.id).map((t) => t.tag),
  }));
}

/** The list's order: dated records, newest day first and the highest id first; then the rest. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if ((a.day === null) !== (b.day === null)) return a.day === null ? 1 : -1;
  if (a.day !== null && b.day !== null && a.day !== b.day) return a.day < b.day ? 1 : -1;
  return b.id - a.id;
}

export const keyOfRow = (row: StoredRow): RecordKey => ({ day: row.date, id: row.id });

const BOOKKEEPING = ['Swap Out', 'Swap In', 'Consolidation', 'Adjust Balance'];

/**
 * Whether a record matches a filter, by the filter's own words. `children` names the
 * sub-categories of a category of the user's, which a filter by that category takes in too.
 */
export function matches(
  row: StoredRow,
  filter: RecordFilter,
  children: (category: string) => string[] = () => [],
): boolean {
  const day = typeof row.date === 'string' ? row.date : null;
  if (filter.from !== undefined && (day === null || day < filter.from)) return false;
  if (filter.to !== undefined && (day === null || day > filter.to)) return false;
  if (filter.walletId !== undefined && row.walletId !== filter.walletId) return false;
  if (
    filter.category !== undefined &&
    row.category !== filter.category &&
    !children(filter.category).includes(row.category ?? '')
  ) {
    return false;
  }
  const wanted = filter.tags ?? [];
  if (wanted.length > 0) {
    const carried = wanted.filter((tag) => row.tags.includes(tag));
    if (filter.tagMatch === 'all' ? carried.length < new Set(wanted).size : carried.length === 0) {
      return false;
    }
  }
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
  // A word with a "#" before it is the beginning of a tag of the record.
  const parts = (filter.text ?? '').split(/\s+/);
  const tagged = parts.filter((part) => /^#+./.test(part)).map((part) => part.replace(/^#+/, ''));
  const plain = parts.filter((part) => !/^#+./.test(part)).join(' ');
  if (!tagged.every((typed) => row.tags.some((tag) => foldText(tag).startsWith(foldText(typed))))) {
    return false;
  }
  if (filter.textMsat !== undefined && msatOf(row.amount) === filter.textMsat) return true;
  return searchWords(plain).every((typed) => words.some((word) => word.startsWith(typed)));
}

/** The ids a filter's list shows, in order. */
export function expectedIds(
  rows: StoredRow[],
  filter: RecordFilter,
  children?: (category: string) => string[],
): number[] {
  return rows
    .filter((row) => matches(row, filter, children))
    .sort((a, b) => compareKeys(keyOfRow(a), keyOfRow(b)))
    .map((row) => row.id);
}
