import type { WalletTypeCode } from './types';
import { CURRENCY_UID } from './uniqueIds';

export { CURRENCY_UID };

/**
 * The ledger's rows as they travel between devices, each named by its unique id: a wallet, a
 * record (its wallet named by the wallet's unique id), a budget with every limit it has had, a
 * price, and the chosen currency. A deleted row travels as null.
 */
export type SharedTable = 'wallets' | 'transactions' | 'budgets' | 'prices' | 'settings';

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

export type SharedRow = SharedWallet | SharedRecord | SharedBudget | SharedPrice | SharedCurrency;

/** A row of the ledger by its unique id, as it is now (null: deleted). */
export interface SharedChange {
  uid: string;
  table: SharedTable;
  row: SharedRow | null;
}

/** The unique id of a budget, by its category (one per category), and of a price. */
export const budgetUid = (category: string | null) => `budget:${JSON.stringify(category)}`;
export const priceUid = (currency: string, day: string) => `price:${currency}:${day}`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The table whose rows have unique ids of this form: a budget's, a price's and the currency's are
 * made from what names them; a wallet's or a record's is a UUID, of either table (null).
 */
export function tableOfUid(uid: string): SharedTable | null | undefined {
  if (uid === CURRENCY_UID) return 'settings';
  if (uid.startsWith('budget:')) return 'budgets';
  if (uid.startsWith('price:')) return 'prices';
  return UUID.test(uid) ? null : undefined;
}
