import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { Price } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';

const KEPT = 'Your entries are still in the form.';

/** The changes the Prices screen makes; a refused one tells the user and rejects. */
export function usePriceWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      add: (price: Price) =>
        attemptWrite(
          () => ledger.addPrice(price),
          'Error adding price:',
          `The price could not be saved. ${KEPT}`,
        ),
      edit: (shown: Price, next: Price) =>
        attemptWrite(
          () => ledger.editPrice(shown, next),
          'Error editing price:',
          `The changes could not be saved. ${KEPT}`,
        ),
      remove: (shown: Price) =>
        attemptWrite(
          () => ledger.deletePrice(shown),
          'Error deleting price:',
          'The price could not be deleted.',
        ),
      async importAll(currency: string, prices: Omit<Price, 'currency'>[]) {
        await attemptWrite(
          () => ledger.importPrices(currency, prices),
          'Error importing prices:',
          'The prices could not be imported; none was written.',
        );
        log.info('Prices imported:', prices.length);
      },
    }),
    [ledger],
  );
}
