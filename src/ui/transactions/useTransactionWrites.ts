import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { Transaction } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import type { TransactionValues } from './transactionValues';

const KEPT = 'Your entries are still in the form.';

/**
 * The changes the Transactions screens make, each with its log lines; a refused one tells the
 * user and rejects. An edit or a delete names the record as it was shown: nothing else changes.
 */
export function useTransactionWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      async add(values: TransactionValues): Promise<number> {
        log.info(values);
        const id = await attemptWrite(
          () => ledger.insertTransaction(values),
          'Error adding transaction:',
          `The transaction could not be saved. ${KEPT}`,
        );
        log.info('Transaction added with ID:', id);
        return id;
      },
      edit(shown: Transaction, values: TransactionValues): Promise<void> {
        log.info('Editing transaction with ID:', shown.id);
        log.info('Updated transaction:', values);
        return attemptWrite(
          () => ledger.editTransaction(shown.id, values, shown),
          'Error Editing transaction:',
          `The changes could not be saved. ${KEPT}`,
        );
      },
      remove(shown: Transaction): Promise<void> {
        log.info('Delete transaction with ID:', shown.id);
        return attemptWrite(
          () => ledger.deleteTransaction(shown.id, shown),
          'Error deleting transaction:',
          'The transaction could not be deleted.',
        );
      },
    }),
    [ledger],
  );
}
