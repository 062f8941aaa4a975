import type { AmountInput } from '../../store';

/** The nine values that the transaction form edits and submits, typed fields as typed. */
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
}

/**
 * A record as the Transactions list holds it: read from the store, or patched in from what a
 * form submitted, with the id the store gave it.
 */
export interface ListedTransaction extends TransactionValues {
  id: number;
}

/** What the list hands the details screen: the record and the list's own ways to change it. */
export interface TransactionDetailsParams extends ListedTransaction {
  /** Rejects when the record could not be deleted, after telling the user. */
  onDelete: (id: number) => Promise<void>;
  /** Rejects when the change could not be saved, after telling the user. */
  onEdit: (id: number, values: TransactionValues) => Promise<void>;
}
