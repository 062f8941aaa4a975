import type { AmountInput } from '../../store';

/** The values that the transaction form edits and submits, typed fields as typed. */
export interface TransactionValues {
  amount: AmountInput;
  transactionFee: AmountInput;
  note: string;
  place: string;
  /** A moment whose local day is the transaction's day. */
  date: Date;
  category: string;
  /** True or 1 for an expense; a record read from the store carries 1 or 0. */
  isExpenses: boolean | number;
  walletId: number;
  transactionType: string;
  /** In the order given. */
  tags: string[];
  /** A txid or an outpoint, as typed; '' for none. */
  txid: string;
}
