import { createValidationSchema, rulesBeforeWallet, validateTransaction } from './transactionRules';
import type { TransactionValues } from './transactionValues';
import { TXID_RULE } from '../../store';

// A valid expense; each case changes what it is about.
const expense = (changes: Partial<TransactionValues> = {}): TransactionValues => ({
  amount: '500',
  transactionFee: '0',
  note: '',
  place: '',
  date: new Date(2024, 4, 3),
  category: 'Groceries',
  isExpenses: true,
  walletId: 1,
  transactionType: 'OC',
  tags: [],
  txid: '',
  ...changes,
});

const beforeWallet = (values: TransactionValues) =>
  validateTransaction(values, rulesBeforeWallet());
const withBalance = (balance: number, values: TransactionValues) =>
  validateTransaction(values, createValidationSchema(balance));

const AMOUNT_LIMIT = 'Amount can be at most 8,000,000,000,000 sats';

describe('the transaction rules', () => {
  it('give a new form three messages in order and let its fee pass', () => {
    const errors = beforeWallet(
      expense({ amount: 0, transactionFee: 0, walletId: 0, category: 'No category selected..' }),
    );

    expect(errors).toEqual({
      amount: 'Amount must be greater than 0',
      walletId: 'Please select a wallet',
      category: 'Please select a category',
    });
  });

  // Typed texts are read as finite decimals: blanks around them and exponents are fine, other
  // spellings that Number() would accept are not.
  it.each([
    [' 5 ', undefined, undefined],
    ['5e2', undefined, undefined],
    ['1.5', 'Amount must be a whole number', undefined],
    ['0x10', 'Amount must be a number', 'Amount must be a number'],
    ['Infinity', 'Amount must be a number', 'Amount must be a number'],
    ['1.25', 'Amount must be a whole number', undefined],
    ['1.125', 'Amount must be a whole number', undefined],
    ['1.1250', 'Amount must be a whole number', undefined],
    ['1.1255', 'Amount can have at most three decimals', 'Amount can have at most three decimals'],
    ['1e400', AMOUNT_LIMIT, AMOUNT_LIMIT],
    ['8000000000000.001', AMOUNT_LIMIT, AMOUNT_LIMIT],
    ['abc', 'Amount must be a number', 'Amount must be a number'],
    ['-5', 'Amount must be greater than 0', 'Amount must be positive'],
    ['', 'Amount is required', 'Amount is required'],
    ['  ', 'Amount is required', 'Amount is required'],
  ])('read the amount %j as %s before a wallet is picked and %s after', (amount, before, after) => {
    expect(beforeWallet(expense({ amount })).amount).toBe(before);
    expect(withBalance(10_000, expense({ amount })).amount).toBe(after);
  });

  it.each([
    ['', undefined],
    [` ${'AB'.repeat(32)}:12 `, undefined],
    ['ab'.repeat(31), TXID_RULE],
    [`${'ab'.repeat(32)}:`, TXID_RULE],
  ])('read the transaction id %j as %s, before a wallet is picked and after', (txid, message) => {
    expect(beforeWallet(expense({ txid })).txid).toBe(message);
    expect(withBalance(10_000, expense({ txid })).txid).toBe(message);
  });

  it('refuse a non-finite amount that reaches them as a number', () => {
    expect(withBalance(10_000, expense({ amount: Infinity })).amount).toBe(
      'Amount must be a number',
    );
  });

  it.each([
    ['', undefined],
    ['20', undefined],
    ['1.5', 'Fee must be a whole number'],
    ['-1', 'Fee must be at least 0'],
    ['-1.5', 'Fee must be at least 0'],
    ['1e400', 'Fee can be at most 8,000,000,000,000 sats'],
    ['1.0005', 'Fee can have at most three decimals'],
    ['0x10', 'Fee must be a number'],
  ])('read the fee %j the same way in both rule sets: %s', (transactionFee, message) => {
    expect(beforeWallet(expense({ transactionFee })).transactionFee).toBe(message);
    expect(withBalance(10_000, expense({ transactionFee })).transactionFee).toBe(message);
  });

  it.each([
    ['500', '400', true, {}],
    ['500', '', true, {}],
    ['900', undefined, 1, {}],
    [
      '500',
      '401',
      true,
      {
        amount: 'Amount exceeds available wallet balance: 900 sats',
        transactionFee: 'Fee exceeds available wallet balance: 900 sats',
      },
    ],
    [
      '901',
      '0',
      1,
      {
        amount: 'Amount exceeds available wallet balance: 900 sats',
        transactionFee: 'Fee exceeds available wallet balance: 900 sats',
      },
    ],
    ['5000', '400', false, {}],
    ['5000', '400', 0, {}],
  ])(
    'hold an expense of %s with fee %j (isExpenses %j) to a balance of 900',
    (amount, transactionFee, isExpenses, errors) => {
      const values = expense({ amount, transactionFee: transactionFee as string, isExpenses });
      expect(withBalance(900, values)).toEqual(errors);
    },
  );

  it('sum an amount and a fee in whole millisatoshis, not in doubles', () => {
    // 0.128 + 1 is 1.1280000000000001 in doubles, which a double sum would refuse.
    expect(withBalance(1.128, expense({ amount: '0.128', transactionFee: '1' }))).toEqual({});
    expect(withBalance(1.128, expense({ amount: '0.129', transactionFee: '1' })).amount).toBe(
      'Amount exceeds available wallet balance: 1.128 sats',
    );
  });

  it('name the limit in plain digits', () => {
    expect(withBalance(1_234_567, expense({ amount: '2000000' })).amount).toBe(
      'Amount exceeds available wallet balance: 1234567 sats',
    );
  });
});
