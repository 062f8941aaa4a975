import { isLedgerDay, isWalletType, storedAmountMsat } from '../store/ledgerRules';
import type { WalletTypeCode } from '../store/types';
import { isClock } from './hybridClock';

/**
 * The shared history's entries. Each device writes only keys of its own, `uniqueId|device`, each
 * holding the whole row of one wallet or record as it last wrote it (or null once it deleted
 * it) with the clock of that write. Among the entries of one unique id the newest clock wins,
 * ties going to the greater device id; the winner's row is taken whole, never field by field.
 */

export type HistoryTable = 'wallets' | 'transactions';

export interface WalletEntryRow {
  name: string;
  type: WalletTypeCode;
}

/** A record as the history holds it: its wallet named by the wallet's unique id. */
export interface RecordEntryRow {
  date: string;
  amount: number;
  transactionFee: number;
  category: string;
  transactionType: WalletTypeCode;
  note: string | null;
  place: string | null;
  isExpenses: 0 | 1;
  wallet: string | null;
}

export type EntryRow = WalletEntryRow | RecordEntryRow;

export interface Entry {
  clock: string;
  table: HistoryTable;
  row: EntryRow | null;
}

/** An entry with the device that wrote it. */
export interface DeviceEntry extends Entry {
  device: string;
}

const SEPARATOR = '|';

export const entryKey = (uid: string, device: string) => `${uid}${SEPARATOR}${device}`;

export function splitKey(key: string): { uid: string; device: string } | null {
  const at = key.lastIndexOf(SEPARATOR);
  if (at <= 0 || at === key.length - 1) return null;
  return { uid: key.slice(0, at), device: key.slice(at + 1) };
}

/** Whether `a` wins over `b`: the newer clock, and on a tie the greater device id. */
export function wins(a: DeviceEntry, b: DeviceEntry): boolean {
  if (a.clock !== b.clock) return a.clock > b.clock;
  return a.device > b.device;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): value is string | null => value === null || isText(value);
const isAmount = (value: unknown): value is number => storedAmountMsat(value) !== null;

function isWalletRow(row: Record<string, unknown>): boolean {
  return isText(row.name) && isWalletType(row.type);
}

function isRecordRow(row: Record<string, unknown>): boolean {
  return (
    isLedgerDay(row.date) &&
    isAmount(row.amount) &&
    isAmount(row.transactionFee) &&
    isText(row.category) &&
    isWalletType(row.transactionType) &&
    isOptionalText(row.note) &&
    isOptionalText(row.place) &&
    (row.isExpenses === 0 || row.isExpenses === 1) &&
    isOptionalText(row.wallet)
  );
}

/**
 * An entry as another device (or the server) handed it over, checked by the ledger's own rules:
 * null for anything the ledger could not hold, which is then left out. A good entry is the
 * document's own object, not a copy: a history of 100,000 records is held once.
 */
export function readEntry(value: unknown): Entry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { clock, table, row } = value as Record<string, unknown>;
  if (!isClock(clock) || (table !== 'wallets' && table !== 'transactions')) return null;
  if (row === null) return value as Entry;
  if (typeof row !== 'object') return null;
  const fields = row as Record<string, unknown>;
  const valid = table === 'wallets' ? isWalletRow(fields) : isRecordRow(fields);
  return valid ? (value as Entry) : null;
}
