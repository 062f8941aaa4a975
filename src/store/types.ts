import type { IconName } from '../catalogue/iconName';
import type { ScheduleRule } from '../shared/scheduleDays';
import type { CalendarDate } from '../shared/calendarDate';
import type { AmountUnit, MsatSum } from '../shared/money';
import type { PriceText } from '../shared/price';
import type { AmountInput } from './amount';
import type { SqlValue } from './driver';

export type WalletTypeCode = 'OC' | 'LN';

/** One row of `wallets`. */
export interface Wallet {
  id: number;
  name: string;
  type: WalletTypeCode;
  balance: number;
}

/** One row of `transactions`, with its stored day turned into local midnight. */
export interface Transaction {
  id: number;
  date: Date;
  amount: number;
  transactionFee: number;
  category: string;
  transactionType: string;
  note: string;
  place: string;
  isExpenses: boolean;
  walletId: number;
  /** Its transaction on the chain: a txid or an outpoint "txid:index" in lower-case hex; '' for none. */
  txid: string;
  /** Its tags, in the order they were given. */
  tags: string[];
  /** The price its value uses in the chosen currency; absent when it has none. */
  valuePrice?: PriceUsed;
}

/** The price of one bitcoin that a record's value uses, and the day of that price. */
export interface PriceUsed {
  currency: string;
  price: PriceText;
  day: CalendarDate;
}

/** How the user reads the ledger: the unit of amounts and the currency of values (or none). */
export interface Settings {
  unit: AmountUnit;
  currency: string | null;
}

/** The price of one bitcoin in a currency on a day. */
export interface Price {
  currency: string;
  day: CalendarDate;
  price: PriceText;
}

/** The price a record's value uses in one currency, kept from when it was first known. */
export interface RecordValue {
  recordId: number;
  currency: string;
  price: PriceText;
  priceDay: CalendarDate;
}

/** A record as it was when it was deleted, whole, for the undo of the delete. */
export interface DeletedRecord {
  /** Its row, column by column, as the file held it. */
  row: Readonly<Record<string, SqlValue>>;
  /** Its unique id across devices; null in a file that gave it none. */
  uniqueId: string | null;
  /** The price its value used in each currency. */
  values: readonly { currency: string; price: string; priceDay: string }[];
  /** Its tags, in their order. */
  tags: readonly string[];
}

/** A record as callers hand it to `insertTransaction` and `editTransaction`. */
export interface TransactionInput {
  date: Date;
  amount: AmountInput;
  transactionFee: AmountInput;
  category: string;
  transactionType: string;
  note: string;
  place: string;
  isExpenses: boolean | number;
  walletId: number;
  /** Its transaction id, as typed ('' for none); absent, an edit leaves the record's as it is. */
  txid?: string | null;
  /** Its tags; absent, an edit leaves the record's tags as they are. */
  tags?: readonly string[];
}

/** A wallet as the wallet form hands it to `createWallet` and `editWallet`. */
export interface WalletInput {
  name: string;
  type: string;
  balance: AmountInput;
}

/** Sums are exact whole millisatoshis (see `MsatSum`), not satoshis. */
export interface MonthlyTotals {
  totalIncome: MsatSum;
  totalExpenses: MsatSum;
  totalFees: MsatSum;
}

export interface CategoryTotal {
  category: string;
  totalSpent: MsatSum;
}

/** One movement between two wallets, as the swap form submits it. */
export interface SwapRequest {
  date: Date;
  amount: AmountInput;
  transactionFee: AmountInput;
  note: string;
  place: string;
  walletIdOut: number;
  walletIdIn: number;
  transactionTypeOut: string;
  transactionTypeIn: string;
  categoryOut: string;
  categoryIn: string;
  isExpensesOut: boolean | number;
  isExpensesIn: boolean | number;
}

/** A category of the user's own, kept beside the catalogue's. */
export interface OwnCategory {
  id: number;
  /** Unique in any case, and never a name of the catalogue's. */
  name: string;
  isExpenses: boolean;
  icon: IconName;
  /** A colour of the palette. */
  color: string;
  /** Another of the user's categories of the same kind, itself without a parent; or null. */
  parentId: number | null;
  /** Its place among the categories of its kind and parent. */
  place: number;
}

/** A category as the category form hands it to `createCategory` and `editCategory`. */
export interface CategoryInput {
  name: string;
  isExpenses: boolean | number;
  icon: string;
  color: string;
  parentId: number | null;
}

/** An offered category that the pickers leave out. */
export interface HiddenCategory {
  isExpenses: boolean;
  name: string;
}

/** What the pickers offer besides the catalogue, and what they leave out of it. */
export interface CategoryChoices {
  own: OwnCategory[];
  hidden: HiddenCategory[];
}

/** A tag and how many records carry it. */
export interface TagUse {
  tag: string;
  records: number;
}

/** A limit of a budget: it holds from its month on, until a later one is set. */
export interface BudgetLimit {
  /** "YYYY-MM". */
  fromMonth: string;
  /** In sats, above 0. */
  limit: number;
}

/** A monthly limit on one expense category, or on all expenses. */
export interface Budget {
  id: number;
  /** An expense category, or null for all expenses. */
  category: string | null;
  /** Every limit set, oldest month first. */
  limits: BudgetLimit[];
}

/** A budget as the budget form hands it to `createBudget`. */
export interface BudgetInput {
  category: string | null;
  limit: AmountInput;
}

/** What a screen showed of a budget, so that a change acts on that budget only. */
export type ShownBudget = Pick<Budget, 'category'>;

/** A budget's figures in one month. */
export interface BudgetFigure {
  id: number;
  category: string | null;
  /** The limit that holds in the month, in sats. */
  limit: number;
  /** Amount plus fee of the month's expense records that count against it, exactly. */
  spent: MsatSum;
}

/** One month of a budget's history. */
export interface BudgetMonth {
  /** "YYYY-MM". */
  month: string;
  limit: number;
  spent: MsatSum;
}

/**
 * The kinds of record a filter tells apart: the two halves of a movement, consolidations and
 * balance corrections by their categories, and every other record (opening balances included)
 * as income or an expense.
 */
export type RecordKind = 'income' | 'expense' | 'swap' | 'consolidation' | 'correction';

/**
 * Which records the list shows; every part is optional and the parts combine. A plain value, so
 * that it can be kept in a web address.
 */
export interface RecordFilter {
  /** Words typed into the search box; each must begin a word of the category, the place, the
   * note or the wallet's name, in any case and with or without accents; a word with a "#" before
   * it must begin a tag of the record. */
  text?: string;
  /**
   * The text read as an amount in the unit the list shows, in millisatoshis, when it reads as
   * one: the records of that amount match too, whatever their words.
   */
  textMsat?: number;
  walletId?: number;
  kind?: RecordKind;
  category?: string;
  /** Days as "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
  /** Amount plus fee, as the list shows it, in millisatoshis, both included. */
  minMsat?: number;
  maxMsat?: number;
  /** Records that carry these tags: any one of them, or all of them with `tagMatch` 'all'. */
  tags?: string[];
  tagMatch?: 'any' | 'all';
}

/**
 * A record's place in the list's order: its stored day (as the file holds it; null for a
 * record without one, which comes after all others) and its id.
 */
export interface RecordKey {
  day: string | number | null;
  id: number;
}

/** A record as a list shows it, with the names of the wallets its row speaks of. */
export interface ShownRecord extends Transaction {
  /** The name of the record's wallet; null when there is no such wallet. */
  walletName: string | null;
  /** For a half of a movement, the wallet of the other half; null when none is found. */
  otherWalletName: string | null;
}

/** A record as the list reads it, with its place in the order. */
export type ListedRecord = ShownRecord & { key: RecordKey };

export interface PageRequest {
  filter: RecordFilter;
  /** 'older' reads down the list (the newest day first), 'newer' up it. */
  direction: 'older' | 'newer';
  /** Where the page starts, itself not included; absent: at that end of the list. */
  after?: RecordKey | null;
  /** Where the page stops, itself included; absent: at that end of the list. */
  until?: RecordKey | null;
  /** Records wanted. */
  limit: number;
  /**
   * How many records of the list's order one read may look at before it stops with fewer
   * matches than wanted, so that a filter that matches few records never holds the ledger up;
   * a default fits the limit.
   */
  scanLimit?: number;
}

export interface RecordPage {
  /** Newest first, whichever the direction. */
  records: ListedRecord[];
  /** Where the next page in the same direction starts, or null at the end of the list. */
  next: RecordKey | null;
}

/** How many records a filter matches and their sums, in whole millisatoshis. */
export interface FilterTotals {
  count: number;
  totalIncome: MsatSum;
  totalExpenses: MsatSum;
  totalFees: MsatSum;
}

/** A record that an import writes, its wallet one of the ledger's or one the import makes. */
export interface ImportedRecord {
  day: CalendarDate;
  amountMsat: number;
  feeMsat: number;
  isExpenses: boolean;
  category: string;
  transactionType: WalletTypeCode;
  place: string;
  note: string;
  tags: string[];
  txid: string | null;
  wallet: { id: number } | { name: string; type: WalletTypeCode };
}

/** Records to import, with the wallets and the categories of the user's that they need made. */
export interface RecordsImport {
  records: readonly ImportedRecord[];
  newWallets: readonly { name: string; type: WalletTypeCode }[];
  newCategories: readonly { name: string; isExpenses: boolean }[];
}

/** How far an import has written: records of all. */
export type ImportProgress = (written: number, total: number) => void | Promise<void>;

/** A schedule as the screens read it: the record it makes, and when. */
export interface Schedule {
  id: number;
  uid: string;
  walletId: number;
  /** Null when the wallet is gone: nothing is written until it is chosen again. */
  walletName: string | null;
  walletType: WalletTypeCode | null;
  isExpenses: boolean;
  category: string;
  place: string;
  note: string;
  tags: string[];
  /** Sats of each record; 0 for a regular buy. */
  amount: number;
  transactionFee: number;
  /** A regular buy: the amount in a currency, which buys the sats of its day's price. */
  buy: { amount: PriceText; currency: string } | null;
  rule: ScheduleRule;
  /** Its occurrences wait to be confirmed instead of being written by themselves. */
  ask: boolean;
  /** The last day whose occurrences this file has written or set waiting. */
  examinedTo: CalendarDate | null;
}

/** A schedule as a form hands it to `createSchedule` and `editSchedule`. */
export interface ScheduleInput {
  walletId: number;
  isExpenses: boolean;
  category: string;
  place?: string;
  note?: string;
  tags?: readonly string[];
  /** Sats of each record; ignored for a regular buy. */
  amount?: AmountInput;
  transactionFee?: AmountInput;
  buy?: { amount: PriceText; currency: string } | null;
  rule: ScheduleRule;
  ask: boolean;
}

/** What one occurrence is changed in before it is confirmed. */
export interface ScheduleChange {
  amount?: AmountInput;
  transactionFee?: AmountInput;
  category?: string;
  place?: string;
  note?: string;
  tags?: readonly string[];
}

/** An occurrence not written yet: one that waits, or one of the next days. */
export interface Occurrence {
  schedule: Schedule;
  day: CalendarDate;
  /** Why it waits: to be confirmed, or for its day's price; null for one of a day to come. */
  waits: 'confirm' | 'price' | null;
  /** Sats it writes; null for a regular buy whose day has no price. */
  amount: number | null;
  /** The price of its day, for a regular buy. */
  price: PriceText | null;
}
