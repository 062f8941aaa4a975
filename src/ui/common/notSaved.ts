import { ChangedElsewhereError, LedgerRuleError } from '../../store';
import { showAlert } from './alert';

/**
 * Tells the user that a change was not saved. When the ledger refused it by one of its rules,
 * or because what the screen showed has changed, the message says which.
 */
export function alertNotSaved(message: string, error?: unknown): void {
  const reason =
    error instanceof LedgerRuleError || error instanceof ChangedElsewhereError
      ? ` ${error.message}`
      : ' Please try again.';
  showAlert('Not saved', `${message}${reason}`);
}
