import type { LastIds, PricingContents, StoredTransaction, Wallet } from '../store';

/** The app a backup file names; a file of any other app is refused. */
export const BACKUP_APP_NAME = 'Brimlow';

/** The layout of the file; a later layout gets a new number. */
export const BACKUP_FORMAT_VERSION = 2;

/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;
export const MAX_BACKUP_WALLETS = 100_000;
export const MAX_BACKUP_RECORDS = 1_000_000;

/**
 * One backup: all wallets and records with their ids, the id counters of both tables, and the
 * settings, the prices and the prices of the records' values.
 */
export interface BackupFile extends PricingContents {
  app: string;
  formatVersion: number;
  /** The moment of the backup, as an ISO 8601 text in UTC. */
  exportedAt: string;
  counts: { wallets: number; transactions: number };
  lastIds: LastIds;
  wallets: Wallet[];
  transactions: StoredTransaction[];
}
