import { offeredCategories } from '../catalogue';
import type { Budget, LastIds, PricingContents, StoredTransaction, Wallet } from '../store';

/** The app a backup file names; a file of any other app is refused. */
export const BACKUP_APP_NAME = 'Brimlow';

/**
 * The layout of the file; a later layout gets a new number. 1: wallets and records; 2: budgets,
 * the settings, the prices and the prices of the records' values too.
 */
export const BACKUP_FORMAT_VERSION = 2;

/** A JSON backup larger than this is more than an engine holds as one text: refused unread. */
export const MAX_BACKUP_BYTES = 512 * 1024 * 1024;
export const MAX_BACKUP_WALLETS = 100_000;
export const MAX_BACKUP_RECORDS = 1_000_000;
/** One budget per expense category, and one on all expenses. */
export const MAX_BACKUP_BUDGETS = offeredCategories.expenses.length + 1;

/**
 * One backup: all wallets, records and budgets with their ids, the id counters of their tables,
 * and the settings, the prices and the prices of the records' values.
 */
export interface BackupFile extends PricingContents {
  app: string;
  formatVersion: number;
  /** The moment of the backup, as an ISO 8601 text in UTC. */
  exportedAt: string;
  counts: { wallets: number; transactions: number; budgets: number };
  lastIds: LastIds & { budgets: number };
  wallets: Wallet[];
  transactions: StoredTransaction[];
  /** Each with every limit it had: `{ fromMonth: "YYYY-MM", limit }`, oldest first. */
  budgets: Budget[];
}
