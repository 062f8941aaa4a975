import type { WalletTypeCode } from './types';
import { CURRENCY_UID } from './uniqueIds';

export { CURRENCY_UID };

/**
 * The ledger's rows as they travel between devices, each named by its unique id: a wallet, a
 * record (its wallet named by the wallet's unique id) with its tags, a budget with every limit
 * it has had, a price, the chosen currency, a category of the user's (its parent named by its
 * unique id) and an offered category hidden. A deleted row travels as null.
 */
export type SharedTable =
  | 'wallets'
  | 'transactions'
  | 'budgets'
  | 'prices'
  | 'settings'
  | 'categories'
  | 'hidden_categories'
  | 'schedules';

export interface SharedWallet {
  name: string;
  type: WalletTypeCode;
}

export interface SharedRecord {
  date: string;
  amount: number;
  transactionFee: number;
  category: string;
  transactionType: WalletTypeCode;
  note: string | null;
  place: string | null;
  isExpenses: 0 | 1;
  wallet: string | null;
  /** Its transaction id or null; absent from a device that keeps none: the record keeps its own. */
  txid?: string | null;
  /** Absent from a device that keeps no tags: the record keeps those it has. */
  tags?: string[];
}

/** A budget with every limit it has had, oldest month first. */
export interface SharedBudget {
  category: string | null;
  limits: { fromMonth: string; limit: number }[];
}

export interface SharedPrice {
  currency: string;
  day: string;
  price: string;
}

/** The chosen currency, null for none. */
export interface SharedCurrency {
  currency: string | null;
}

export interface SharedCategory {
  name: string;
  isExpenses: 0 | 1;
  icon: string;
  color: string;
  /** The unique id of its parent, or null. */
  parent: string | null;
  place: number;
}

export interface SharedHiddenCategory {
  isExpenses: 0 | 1;
  name: string;
}

/**
 * A schedule with the days skipped, its wallet by unique id; what each device has written of it
 * stays on that device.
 */
export interface SharedSchedule {
  wallet: string;
  isExpenses: 0 | 1;
  category: string;
  place: string | null;
  note: string | null;
  tags: string[];
  amount: number | null;
  transactionFee: number;
  buy: { amount: string; currency: string } | null;
  repeat: string;
  interval: number;
  weekdays: number[];
  monthDay: number | null;
  firstDay: string;
  endDay: string | null;
  endCount: number | null;
  ask: 0 | 1;
  skips: string[];
}

export type SharedRow =
  | SharedWallet
  | SharedRecord
  | SharedBudget
  | SharedPrice
  | SharedCurrency
  | SharedCategory
  | SharedHiddenCategory
  | SharedSchedule;

/** A row of the ledger by its unique id, as it is now (null: deleted). */
export interface SharedChange {
  uid: string;
  table: SharedTable;
  row: SharedRow | null;
}

/** The unique id of a budget, by its category (one per category), and of a price. */
export const budgetUid = (category: string | null) => `budget:${JSON.stringify(category)}`;
export const priceUid = (currency: string, day: string) => `price:${currency}:${day}`;
/** The unique id of a hidden category, by its kind and name. */
export const hiddenUid = (isExpenses: 0 | 1, name: string) =>
  `hidden:${isExpenses}:${JSON.stringify(name)}`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The table whose rows have unique ids of this form: a budget's, a price's, the currency's and a
 * hidden category's are made from what names them; a wallet's, a record's or a category's is a
 * UUID, of any of these tables (null).
 */
export function tableOfUid(uid: string): SharedTable | null | undefined {
  if (uid === CURRENCY_UID) return 'settings';
  if (uid.startsWith('budget:')) return 'budgets';
  if (uid.startsWith('price:')) return 'prices';
  if (uid.startsWith('hidden:')) return 'hidden_categories';
  return UUID.test(uid) ? null : undefined;
}

/** The tables whose rows have a UUID as their unique id. */
export const UUID_TABLES: readonly SharedTable[] = [
  'wallets',
  'transactions',
  'categories',
  'schedules',
];
