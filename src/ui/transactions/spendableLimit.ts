import { msatOf, satsOf } from '../../shared/money';
import { msatOrZero } from '../common/readAmount';
import type { TransactionValues } from './transactionValues';

type EditedRecord = Pick<
  TransactionValues,
  'walletId' | 'amount' | 'transactionFee' | 'isExpenses'
>;

/**
 * How much an expense may take, amount and fee together, from the wallet with `walletId`, whose
 * stored balance is `balance`. An edit first undoes the record's own effect, and only in the
 * record's own wallet: an expense gives back its amount and fee, income takes back its amount
 * and gives back its fee. Any other wallet offers just its balance. Summed in millisatoshis.
 */
export function spendableLimit(balance: number, walletId: number, edited?: EditedRecord): number {
  if (!edited || edited.walletId !== walletId) return balance;
  const amount = msatOrZero(edited.amount);
  const fee = msatOrZero(edited.transactionFee);
  const held = msatOf(balance);
  return satsOf(edited.isExpenses ? held + amount + fee : held - amount + fee);
}
