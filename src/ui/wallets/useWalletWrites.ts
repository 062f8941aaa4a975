import { useMemo } from 'react';

import type { Snapshot } from '../../backup/backups';
import { log } from '../../shared/log';
import type { SwapRequest, TransactionInput, Wallet } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { useBackups } from '../backups/BackupsProvider';
import { showAlert } from '../common/alert';
import { attemptWrite } from '../common/attemptWrite';
import { useNotice } from '../common/NoticeProvider';
import type { WalletFormValues } from './WalletForm';

/**
 * The changes the Wallets screens make, each with its log lines and a word to the user once it
 * is done; a refused one tells the user and rejects, so that the sheet that asked stays open with
 * what was typed. An edit or a delete names the wallet as it was shown: nothing else is changed.
 * Before a delete, a snapshot keeps everything as it was, which the notice of the delete offers
 * to bring back until the ledger changes again.
 */
export function useWalletWrites() {
  const ledger = useLedger();
  const backups = useBackups();
  const tell = useNotice();
  return useMemo(() => {
    const undoDelete = async (before: Snapshot) => {
      try {
        await backups.undoWalletDelete(before.id);
      } catch (error) {
        log.error('Error undoing a wallet delete:', error);
        showAlert('Not restored', 'The wallet could not be brought back. Nothing was changed.');
        return;
      }
      tell({ text: 'Wallet restored' });
    };
    return {
      async create(values: WalletFormValues): Promise<number> {
        log.info(values);
        const id = await attemptWrite(
          () => ledger.createWallet(values),
          'Error adding wallet:',
          'The wallet could not be added.',
        );
        log.info('Adding new wallet with ID:', id);
        log.info('Wallet type:', values.type);
        tell({ text: 'Wallet added' });
        return id;
      },
      async edit(shown: Wallet, values: WalletFormValues) {
        log.info('Edit Wallet Values', values);
        await attemptWrite(
          () => ledger.editWallet(shown.id, values, shown),
          'Error editing wallet:',
          'The changes to the wallet could not be saved.',
        );
        tell({ text: 'Changes saved' });
      },
      async remove(shown: Wallet) {
        // The undo brings back the snapshot whole: it is offered only when the delete is the one
        // write since the snapshot, so that it takes back nothing else.
        let writes = 0;
        const stop = ledger.subscribe(() => {
          writes += 1;
        });
        let before: Snapshot | null = null;
        try {
          try {
            before = await backups.take('deleteWallet', shown.name);
          } catch (error) {
            // The user asked for the delete; a device too full for a snapshot does not stop it.
            log.error('Error taking a snapshot:', error);
          }
          await attemptWrite(
            () => ledger.deleteWallet(shown.id, shown),
            'Error deleting wallet:',
            'The wallet could not be deleted.',
          );
        } finally {
          stop();
        }
        const kept = writes === 1 ? before : null;
        tell({
          text: 'Wallet deleted',
          action: kept ? { label: 'Undo', run: () => undoDelete(kept) } : undefined,
          untilChange: true,
        });
      },
      async swap(request: SwapRequest) {
        log.info('Swap Transaction Values:', request);
        await attemptWrite(
          () => ledger.swapTransactions(request),
          'Error adding transaction:',
          'The swap could not be recorded.',
        );
        tell({ text: 'Swap recorded' });
      },
      async consolidate(record: TransactionInput) {
        await attemptWrite(
          () => ledger.consolidationTransaction(record),
          'Error consolidating funds:',
          'The consolidation could not be recorded.',
        );
        tell({ text: 'Consolidation recorded' });
      },
    };
  }, [ledger, backups, tell]);
}
