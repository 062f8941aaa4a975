import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { CategoryInput, OwnCategory } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';

/**
 * The changes the Categories screen makes, each with its log lines; a refused one tells the user
 * (with the ledger's reason: a name taken, say) and rejects, so that the sheet that asked stays
 * open with what was typed. An edit or a delete names the category as it was shown.
 */
export function useCategoryWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      async create(values: CategoryInput): Promise<number> {
        log.info('New category:', values.name);
        return attemptWrite(
          () => ledger.createCategory(values),
          'Error adding category:',
          'The category could not be added.',
        );
      },
      edit(shown: OwnCategory, values: CategoryInput): Promise<void> {
        log.info('Editing category with ID:', shown.id);
        return attemptWrite(
          () => ledger.editCategory(shown.id, values, shown),
          'Error editing category:',
          'The changes could not be saved.',
        );
      },
      remove(shown: OwnCategory, moveTo: string): Promise<void> {
        log.info('Delete category with ID:', shown.id, 'moving its records to', moveTo);
        return attemptWrite(
          () => ledger.deleteCategory(shown.id, moveTo, shown),
          'Error deleting category:',
          'The category could not be deleted.',
        );
      },
      move(shown: OwnCategory, step: -1 | 1): Promise<void> {
        return attemptWrite(
          () => ledger.moveCategory(shown.id, step),
          'Error moving category:',
          'The category could not be moved.',
        );
      },
      hide(isExpenses: boolean, name: string, hidden: boolean): Promise<void> {
        return attemptWrite(
          () => ledger.hideCategory(isExpenses, name, hidden),
          'Error hiding category:',
          hidden ? 'The category could not be hidden.' : 'The category could not be shown.',
        );
      },
    }),
    [ledger],
  );
}
