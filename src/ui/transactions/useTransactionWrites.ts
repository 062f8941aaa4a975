import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { DeletedRecord, Transaction } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import { useNotice } from '../common/NoticeProvider';
import type { TransactionValues } from './transactionValues';

const KEPT = 'Your entries are still in the form.';

/**
 * The changes the Transactions screens make, each with its log lines and a word to the user once
 * it is done; a refused one tells the user and rejects. An edit or a delete names the record as it
 * was shown: nothing else changes. A delete can be undone for a few seconds.
 */
export function useTransactionWrites() {
  const ledger = useLedger();
  const tell = useNotice();
  return useMemo(() => {
    const restore = async (deleted: DeletedRecord) => {
      await attemptWrite(
        () => ledger.restoreRecord(deleted),
        'Error restoring transaction:',
        'The record could not be put back.',
      );
      tell({ text: 'Record restored' });
    };
    return {
      async add(values: TransactionValues): Promise<number> {
        log.info(values);
        const id = await attemptWrite(
          () => ledger.insertTransaction(values),
          'Error adding transaction:',
          `The transaction could not be saved. ${KEPT}`,
        );
        log.info('Transaction added with ID:', id);
        tell({ text: 'Record added' });
        return id;
      },
      async edit(shown: Transaction, values: TransactionValues): Promise<void> {
        log.info('Editing transaction with ID:', shown.id);
        log.info('Updated transaction:', values);
        await attemptWrite(
          () => ledger.editTransaction(shown.id, values, shown),
          'Error Editing transaction:',
          `The changes could not be saved. ${KEPT}`,
        );
        tell({ text: 'Changes saved' });
      },
      async remove(shown: Transaction): Promise<void> {
        log.info('Delete transaction with ID:', shown.id);
        const deleted = await attemptWrite(
          () => ledger.deleteTransaction(shown.id, shown),
          'Error deleting transaction:',
          'The transaction could not be deleted.',
        );
        if (!deleted) return;
        tell({
          text: 'Record deleted',
          // A refused undo has told the user why.
          action: { label: 'Undo', run: () => restore(deleted).catch(() => undefined) },
        });
      },
    };
  }, [ledger, tell]);
}
