import type { TransactionInput } from '../types';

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
