import { DEFAULT_SETTINGS, type LedgerContents, type PricingContents } from '../store';
import { BACKUP_APP_NAME, BACKUP_FORMAT_VERSION, type BackupFile } from './backupFormat';

/** The backup of everything the database holds, as of the given moment. */
export function buildBackup(contents: LedgerContents, exportedAt: Date): BackupFile {
  const { budgets } = contents;
  return {
    app: BACKUP_APP_NAME,
    formatVersion: BACKUP_FORMAT_VERSION,
    exportedAt: exportedAt.toISOString(),
    counts: {
      wallets: contents.wallets.length,
      transactions: contents.transactions.length,
      budgets: budgets.budgets.length,
    },
    lastIds: { ...contents.lastIds, budgets: budgets.lastId },
    wallets: contents.wallets,
    transactions: contents.transactions,
    budgets: budgets.budgets,
    ...pricingPart(contents),
  };
}

/** The settings, prices and record values of a backup. */
function pricingPart(contents: Partial<PricingContents>): PricingContents {
  return {
    settings: contents.settings ?? DEFAULT_SETTINGS,
    prices: contents.prices ?? [],
    recordValues: contents.recordValues ?? [],
  };
}
