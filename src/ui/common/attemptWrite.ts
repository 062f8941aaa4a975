import { log } from '../../shared/log';
import { alertNotSaved } from './notSaved';

/**
 * Runs a write a screen asked for. When the ledger refuses it, the screen's error line is logged,
 * the user is told (with the ledger's reason for a rule it broke) and the write rejects, so that
 * the form or pop-up that asked stays with what it holds.
 */
export async function attemptWrite<T>(
  work: () => Promise<T>,
  errorLine: string,
  message: string,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(errorLine, error);
    alertNotSaved(message, error);
    throw error;
  }
}
