import { isCurrencyCode } from '../catalogue/currencies';
import {
  isBudgetCategory,
  isLedgerDay,
  isLedgerMonth,
  isWalletType,
  storedAmountMsat,
} from '../store/ledgerRules';
import { isPriceText } from '../shared/price';
import type { WalletTypeCode } from '../store/types';
import { isClock } from './hybridClock';

/**
 * The shared history's entries. Each device writes only keys of its own, `uniqueId|device`, each
 * holding the whole row of one wallet, record, budget (with all its limits), price or the chosen
 * currency as it last wrote it (or null once it deleted it) with the clock of that write. Among the entries of one unique id the newest clock wins,
 * ties going to the greater device id; the winner's row is taken whole, never field by field.
 */

export type HistoryTable = 'wallets' | 'transactions' | 'budgets' | 'prices' | 'settings';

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

/** A budget with every limit it has had, oldest month first. */
export interface BudgetEntryRow {
  category: string | null;
  limits: { fromMonth: string; limit: number }[];
}

export interface PriceEntryRow {
  currency: string;
  day: string;
  price: string;
}

/** The chosen currency, null for none. */
export interface CurrencyEntryRow {
  currency: string | null;
}

export type EntryRow =
  WalletEntryRow | RecordEntryRow | BudgetEntryRow | PriceEntryRow | CurrencyEntryRow;

/** A budget's unique id, by the same rule as the file's (`budgetUidSql`). */
export const budgetUid = (category: string | null) => `budget:${JSON.stringify(category)}`;
export const priceUid = (currency: string, day: string) => `price:${currency}:${day}`;

/** The currency and day a price's unique id names. */
export function priceOfUid(uid: string): { currency: string; day: string } | null {
  const [kind, currency, day, ...rest] = uid.split(':');
  if (kind !== 'price' || rest.length > 0 || !isCurrencyCode(currency) || !isLedgerDay(day)) {
    return null;
  }
  return { currency, day };
}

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

function isBudgetRow(row: Record<string, unknown>): boolean {
  const { limits } = row;
  if (!isBudgetCategory(row.category) || !Array.isArray(limits) || limits.length === 0) {
    return false;
  }
  const months = new Set<unknown>();
  for (const limit of limits as unknown[]) {
    if (typeof limit !== 'object' || limit === null) return false;
    const { fromMonth, limit: amount } = limit as Record<string, unknown>;
    if (!isLedgerMonth(fromMonth) || !isAmount(amount) || amount === 0) return false;
    months.add(fromMonth);
  }
  return months.size === limits.length;
}

function isPriceRow(row: Record<string, unknown>): boolean {
  return isCurrencyCode(row.currency) && isLedgerDay(row.day) && isPriceText(row.price);
}

function isCurrencyRow(row: Record<string, unknown>): boolean {
  return row.currency === null || isCurrencyCode(row.currency);
}

const IS_ROW: Record<HistoryTable, (row: Record<string, unknown>) => boolean> = {
  wallets: isWalletRow,
  transactions: isRecordRow,
  budgets: isBudgetRow,
  prices: isPriceRow,
  settings: isCurrencyRow,
};

/**
 * An entry as another device (or the server) handed it over, checked by the ledger's own rules:
 * null for anything the ledger could not hold, which is then left out. A good entry is the
 * document's own object, not a copy: a history of 100,000 records is held once.
 */
export function readEntry(value: unknown): Entry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { clock, table, row } = value as Record<string, unknown>;
  if (
    !isClock(clock) ||
    typeof table !== 'string' ||
    !Object.prototype.hasOwnProperty.call(IS_ROW, table)
  )
    return null;
  if (row === null) return value as Entry;
  if (typeof row !== 'object') return null;
  return IS_ROW[table as HistoryTable](row as Record<string, unknown>) ? (value as Entry) : null;
}
