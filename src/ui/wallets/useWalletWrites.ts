import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { SwapRequest, TransactionInput, Wallet } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import type { WalletFormValues } from './WalletForm';

/**
 * The changes the Wallets screens make, each with its log lines; a refused one tells the user
 * and rejects, so that the sheet that asked stays open with what was typed. An edit or a delete
 * names the wallet as it was shown: nothing else is changed.
 */
export function useWalletWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      async create(values: WalletFormValues): Promise<number> {
        log.info(values);
        const id = await attemptWrite(
          () => ledger.createWallet(values),
          'Error adding wallet:',
          'The wallet could not be added.',
        );
        log.info('Adding new wallet with ID:', id);
        log.info('Wallet type:', values.type);
        return id;
      },
      edit: (shown: Wallet, values: WalletFormValues) => {
        log.info('Edit Wallet Values', values);
        return attemptWrite(
          () => ledger.editWallet(shown.id, values, shown),
          'Error editing wallet:',
          'The changes to the wallet could not be saved.',
        );
      },
      remove: (shown: Wallet) =>
        attemptWrite(
          () => ledger.deleteWallet(shown.id, shown),
          'Error deleting wallet:',
          'The wallet could not be deleted.',
        ),
      swap: (request: SwapRequest) => {
        log.info('Swap Transaction Values:', request);
        return attemptWrite(
          () => ledger.swapTransactions(request),
          'Error adding transaction:',
          'The swap could not be recorded.',
        );
      },
      consolidate: (record: TransactionInput) =>
        attemptWrite(
          () => ledger.consolidationTransaction(record),
          'Error consolidating funds:',
          'The consolidation could not be recorded.',
        ),
    }),
    [ledger],
  );
}
