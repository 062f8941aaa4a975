import { useMemo } from 'react';

import { useAmountFormat } from '../../settings';
import { log } from '../../shared/log';
import type { Price } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import { counted } from '../common/counted';
import { useNotice } from '../common/NoticeProvider';

const KEPT = 'Your entries are still in the form.';

/**
 * The changes the Prices screen makes, with a word to the user once a price is saved or prices
 * are imported; a refused one tells the user and rejects.
 */
export function usePriceWrites() {
  const ledger = useLedger();
  const tell = useNotice();
  const format = useAmountFormat();
  return useMemo(
    () => ({
      async add(price: Price) {
        await attemptWrite(
          () => ledger.addPrice(price),
          'Error adding price:',
          `The price could not be saved. ${KEPT}`,
        );
        tell({ text: 'Price saved' });
      },
      async edit(shown: Price, next: Price) {
        await attemptWrite(
          () => ledger.editPrice(shown, next),
          'Error editing price:',
          `The changes could not be saved. ${KEPT}`,
        );
        tell({ text: 'Price saved' });
      },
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
        tell({ text: `${counted(prices.length, 'price', format)} imported` });
      },
    }),
    [ledger, tell, format],
  );
}
