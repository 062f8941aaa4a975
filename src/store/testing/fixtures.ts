import type { StoredTransaction } from '../backup';
import type { SwapRequest, TransactionInput } from '../types';

/** A record of the given wallet with everything but the amounts filled in. */
export function record(
  overrides: Partial<TransactionInput> & { walletId: number },
): TransactionInput {
  return {
    date: new Date(2026, 4, 3, 12, 0),
    amount: 0,
    transactionFee: 0,
    category: 'Groceries',
    transactionType: 'OC',
    note: '',
    place: '',
    isExpenses: true,
    ...overrides,
  };
}

/** A swap of 500 with a fee of 20 from one on-chain wallet to a Lightning wallet, as the form gives it. */
export function swapRequest(
  walletIdOut: number,
  walletIdIn: number,
  overrides: Partial<SwapRequest> = {},
): SwapRequest {
  return {
    date: new Date(2026, 4, 3),
    amount: 500,
    transactionFee: 20,
    note: '',
    place: '',
    walletIdOut,
    walletIdIn,
    transactionTypeOut: 'OC',
    transactionTypeIn: 'LN',
    categoryOut: 'Swap Out',
    categoryIn: 'Swap In',
    isExpensesOut: true,
    isExpensesIn: false,
    ...overrides,
  };
}

/** A record as a backup holds it: an expense of 0 in wallet 1 on 3 May 2026 unless told. */
export function storedRecord(
  fields: Partial<StoredTransaction> & { id: number },
): StoredTransaction {
  return {
    date: '2026-05-03',
    amount: 0,
    transactionFee: 0,
    category: 'Groceries',
    transactionType: 'OC',
    note: '',
    place: '',
    isExpenses: 1,
    walletId: 1,
    ...fields,
  };
}
