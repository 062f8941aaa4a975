import type { TransactionValues } from './transactionValues';
import { amountOrZero } from '../common/readAmount';

type EditedRecord = Pick<
  TransactionValues,
  'walletId' | 'amount' | 'transactionFee' | 'isExpenses'
>;

/**
 * How much an expense may take, amount and fee together, from the wallet with `walletId`, whose
 * stored balance is `balance`. An edit first undoes the record's own effect, and only in the
 * record's own wallet: an expense gives back its amount and fee, income takes back its amount
 * and gives back its fee. Any other wallet offers just its balance.
 */
export function spendableLimit(balance: number, walletId: number, edited?: EditedRecord): number {
  if (!edited || edited.walletId !== walletId) return balance;
  const amount = amountOrZero(edited.amount);
  const fee = amountOrZero(edited.transactionFee);
  return edited.isExpenses ? balance + amount + fee : balance - amount + fee;
}
