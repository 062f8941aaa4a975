import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { Budget } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import { useNotice } from '../common/NoticeProvider';
import type { BudgetValues } from './BudgetForm';

/**
 * The changes the Budgets screens make, each with its log lines, and a word to the user once a
 * budget or a limit is saved; a refused one tells the user
 * and rejects, so that the sheet that asked stays open with what was typed. A change of limit or
 * a delete names the budget as it was shown.
 */
export function useBudgetWrites() {
  const ledger = useLedger();
  const tell = useNotice();
  return useMemo(
    () => ({
      async create(values: BudgetValues): Promise<number> {
        log.info('New budget:', values);
        const id = await attemptWrite(
          () => ledger.createBudget(values),
          'Error adding budget:',
          'The budget could not be added.',
        );
        log.info('Budget added with ID:', id);
        tell({ text: 'Budget added' });
        return id;
      },
      async editLimit(shown: Budget, values: BudgetValues): Promise<void> {
        log.info('New limit of budget', shown.id, values.limit);
        await attemptWrite(
          () => ledger.editBudgetLimit(shown.id, values.limit, shown),
          'Error editing budget:',
          'The new limit could not be saved.',
        );
        tell({ text: 'Limit saved' });
      },
      remove(shown: Budget): Promise<void> {
        log.info('Delete budget with ID:', shown.id);
        return attemptWrite(
          () => ledger.deleteBudget(shown.id, shown),
          'Error deleting budget:',
          'The budget could not be deleted.',
        );
      },
    }),
    [ledger, tell],
  );
}
