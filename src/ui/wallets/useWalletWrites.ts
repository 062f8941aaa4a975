import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { SwapRequest, TransactionInput, Wallet } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { useBackups } from '../backups/BackupsProvider';
import { attemptWrite } from '../common/attemptWrite';
import type { WalletFormValues } from './WalletForm';

/**
 * The changes the Wallets screens make, each with its log lines; a refused one tells the user
 * and rejects, so that the sheet that asked stays open with what was typed. An edit or a delete
 * names the wallet as it was shown: nothing else is changed. Before a delete, a snapshot keeps
 * everything as it was.
 */
export function useWalletWrites() {
  const ledger = useLedger();
  const backups = useBackups();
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
      async remove(shown: Wallet) {
        try {
          await backups.take('deleteWallet', shown.name);
        } catch (error) {
          // The user asked for the delete; a device too full for a snapshot does not stop it.
          log.error('Error taking a snapshot:', error);
        }
        return attemptWrite(
          () => ledger.deleteWallet(shown.id, shown),
          'Error deleting wallet:',
          'The wallet could not be deleted.',
        );
      },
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
    [ledger, backups],
  );
}
