import type { Tx } from './connection';
import { insertTransaction } from './transactions';
import type { SwapRequest, TransactionInput } from './types';
import { log } from '../shared/log';

/** Records a movement as an outgoing record (carrying the fee) and an incoming one, both or neither. */
export async function swapTransactions(t: Tx, request: SwapRequest): Promise<void> {
  const outgoing: TransactionInput = {
    date: request.date,
    amount: request.amount,
    transactionFee: request.transactionFee,
    category: request.categoryOut,
    transactionType: request.transactionTypeOut,
    note: request.note,
    place: request.place,
    isExpenses: request.isExpensesOut,
    walletId: request.walletIdOut,
  };
  log.info('Out Transaction:', outgoing);
  await insertTransaction(t, outgoing);
  const incoming: TransactionInput = {
    date: request.date,
    amount: request.amount,
    transactionFee: 0,
    category: request.categoryIn,
    transactionType: request.transactionTypeIn,
    note: request.note,
    place: request.place,
    isExpenses: request.isExpensesIn,
    walletId: request.walletIdIn,
  };
  log.info('In Transaction:', incoming);
  await insertTransaction(t, incoming);
}

/** Records an on-chain consolidation, a record that costs only its fee. */
export async function consolidationTransaction(t: Tx, record: TransactionInput): Promise<void> {
  log.info('Consolidation Transaction:', record);
  await insertTransaction(t, record);
}
