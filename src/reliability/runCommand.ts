import type { Ledger } from '../store';
import { toInput, toSwapRequest, toTransaction, type Command } from './ledgerModel';

/** Calls the ledger operation that a command names; completes with the id it gives, if any. */
export async function runCommand(ledger: Ledger, command: Command): Promise<number | undefined> {
  switch (command.op) {
    case 'createWallet':
      return ledger.createWallet(command.wallet);
    case 'editWallet':
      return ledger.editWallet(command.id, command.wallet, command.shown).then(() => undefined);
    case 'deleteWallet':
      return ledger.deleteWallet(command.id, command.shown).then(() => undefined);
    case 'insertTransaction':
      return ledger.insertTransaction(toInput(command.record));
    case 'editTransaction':
      return ledger
        .editTransaction(
          command.id,
          toInput(command.record),
          command.shown && toTransaction(command.shown),
        )
        .then(() => undefined);
    case 'deleteTransaction':
      return ledger
        .deleteTransaction(command.id, command.shown && toTransaction(command.shown))
        .then(() => undefined);
    case 'swapTransactions':
      return ledger.swapTransactions(toSwapRequest(command.request)).then(() => undefined);
    case 'consolidationTransaction':
      return ledger.consolidationTransaction(toInput(command.record)).then(() => undefined);
  }
}
