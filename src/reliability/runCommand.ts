import type { Store } from '../store/testing/loadStore';
import { toInput, toSwapRequest, type Command } from './ledgerModel';

/** Calls the store operation that a command names; completes with the id it gives, if any. */
export async function runCommand(store: Store, command: Command): Promise<number | undefined> {
  switch (command.op) {
    case 'createWallet':
      return store.createWallet(command.wallet);
    case 'editWallet':
      return store.editWallet(command.id, command.wallet).then(() => undefined);
    case 'deleteWallet':
      return store.deleteWallet(command.id).then(() => undefined);
    case 'insertTransaction':
      return store.insertTransaction(toInput(command.record));
    case 'editTransaction':
      return store.editTransaction(command.id, toInput(command.record)).then(() => undefined);
    case 'deleteTransaction':
      return store.deleteTransaction(command.id).then(() => undefined);
    case 'swapTransactions':
      return store.swapTransactions(toSwapRequest(command.request)).then(() => undefined);
    case 'consolidationTransaction':
      return store.consolidationTransaction(toInput(command.record)).then(() => undefined);
  }
}
