import { validateYupSchema } from 'formik';

import type { Ledger } from '../store';
import { createValidationSchema, validateTransaction } from '../ui/transactions/transactionRules';
import type { TransactionValues } from '../ui/transactions/transactionValues';
import { createConsolidationSchema } from '../ui/wallets/consolidationSchema';
import { createValidationSchema as createSwapSchema } from '../ui/wallets/swapSchema';
import { walletSchema } from '../ui/wallets/walletSchema';

/**
 * One typed amount field of a form: whether the form's rules let a text through, given the
 * balance the form checks against, and the ledger call its screen then makes with the values.
 */
export interface FormField {
  name: string;
  accepts(text: string, balance: number): Promise<boolean>;
  write(ledger: Ledger, text: string, walletId: number): Promise<unknown>;
}

const transaction = (changes: Partial<TransactionValues>): TransactionValues => ({
  amount: '5',
  transactionFee: '',
  note: '',
  place: '',
  date: new Date(2026, 4, 3),
  category: 'Groceries',
  isExpenses: true,
  walletId: 1,
  transactionType: 'OC',
  tags: [],
  txid: '',
  ...changes,
});

/** Formik's own check of a yup schema, as the wallet, swap and consolidation forms run it. */
async function passes(values: object, schema: Parameters<typeof validateYupSchema>[1]) {
  try {
    await validateYupSchema(values, schema);
    return true;
  } catch {
    return false;
  }
}

function transactionField(
  name: string,
  field: 'amount' | 'transactionFee',
  isExpenses: boolean,
): FormField {
  const values = (text: string, walletId: number) =>
    transaction({
      [field]: text,
      isExpenses,
      category: isExpenses ? 'Groceries' : 'Salary',
      walletId,
    });
  return {
    name,
    accepts: async (text, balance) =>
      Object.keys(validateTransaction(values(text, 1), createValidationSchema(balance))).length ===
      0,
    write: (ledger, text, walletId) => ledger.insertTransaction(values(text, walletId)),
  };
}

const swapValues = (changes: { amount?: string; transactionFee?: string }, walletId: number) => ({
  amount: '1',
  transactionFee: '',
  note: '',
  place: '',
  date: new Date(2026, 4, 3),
  categoryIn: 'Swap In',
  categoryOut: 'Swap Out',
  isExpensesOut: true,
  isExpensesIn: false,
  walletIdIn: walletId,
  walletIdOut: walletId,
  transactionTypeIn: 'OC',
  transactionTypeOut: 'OC',
  ...changes,
});

const consolidation = (fee: string, walletId: number) => ({
  amount: 0,
  transactionFee: fee,
  note: '',
  place: '',
  date: new Date(2026, 4, 3),
  category: 'Consolidation',
  isExpenses: true,
  walletId,
  transactionType: 'OC',
});

/** Every field where the user types an amount, a fee or a balance. */
export const FORM_FIELDS: FormField[] = [
  transactionField('income amount', 'amount', false),
  transactionField('expense amount', 'amount', true),
  transactionField('income fee', 'transactionFee', false),
  transactionField('expense fee', 'transactionFee', true),
  {
    name: 'new wallet balance',
    accepts: (text) => passes({ name: 'W', type: 'OC', balance: text, note: '' }, walletSchema()),
    write: (ledger, text) => ledger.createWallet({ name: 'W', type: 'OC', balance: text }),
  },
  {
    name: 'corrected wallet balance',
    accepts: (text) => passes({ name: 'W', type: 'OC', balance: text, note: '' }, walletSchema()),
    write: (ledger, text, walletId) =>
      ledger.editWallet(walletId, { name: 'W', type: 'OC', balance: text }),
  },
  {
    name: 'swap amount',
    accepts: (text, balance) => passes(swapValues({ amount: text }, 2), createSwapSchema(balance)),
    write: (ledger, text, walletId) =>
      ledger.swapTransactions(swapValues({ amount: text }, walletId)),
  },
  {
    name: 'swap fee',
    accepts: (text, balance) =>
      passes(swapValues({ transactionFee: text }, 2), createSwapSchema(balance)),
    write: (ledger, text, walletId) =>
      ledger.swapTransactions(swapValues({ transactionFee: text }, walletId)),
  },
  {
    name: 'consolidation fee',
    accepts: (text, balance) =>
      passes({ transactionFee: text }, createConsolidationSchema(balance)),
    write: (ledger, text, walletId) =>
      ledger.consolidationTransaction(consolidation(text, walletId)),
  },
];
