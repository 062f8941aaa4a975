import type { NewSharedLedger } from '../../sync/react/SyncProvider';
import { showAlert } from '../common/alert';

/** Tells the user, wherever they are, that another device started a new shared ledger. */
export function tellNewSharedLedger(replacement: NewSharedLedger): void {
  showAlert(
    'A new shared ledger',
    `${replacement.by} restored a backup and started a new shared ledger. Open Sync from Home's options to adopt it; until then this device keeps its own.`,
  );
}
