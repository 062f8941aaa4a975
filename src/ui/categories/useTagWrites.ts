import { useMemo } from 'react';

import { log } from '../../shared/log';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';

/**
 * The changes the Tags screen makes; a refused one tells the user and rejects, so that the sheet
 * that asked stays open. A rename onto a tag in use merges the two.
 */
export function useTagWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      rename(from: string, to: string): Promise<void> {
        log.info('Renaming tag', from, 'to', to);
        return attemptWrite(
          () => ledger.renameTag(from, to),
          'Error renaming tag:',
          'The tag could not be renamed.',
        );
      },
      remove(tag: string): Promise<void> {
        log.info('Deleting tag', tag);
        return attemptWrite(
          () => ledger.deleteTag(tag),
          'Error deleting tag:',
          'The tag could not be deleted.',
        );
      },
    }),
    [ledger],
  );
}
