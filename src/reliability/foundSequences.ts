import type { Step } from './steps';

const day = { category: 'Groceries', day: '2020-01-01', hour: 0, note: '', place: '' };

/**
 * Sequences that random sessions once failed on, shrunk, and kept as fixed examples: sums of the
 * same amounts that rounded differently by their order when balances were added up in doubles,
 * at a restart and in the difference a correction records.
 */
export const FOUND_SEQUENCES: Step[][] = [
  [
    { kind: 'createWallet', name: '', type: 'OC', balance: ' 0 ' },
    {
      kind: 'edit',
      record: 0,
      wallet: 0,
      fields: { ...day, amount: '0', transactionFee: '0.01', isExpenses: false },
    },
    {
      kind: 'insert',
      wallet: 0,
      orphan: false,
      fields: { ...day, amount: '0', transactionFee: ' 0 ', isExpenses: false },
    },
    {
      kind: 'edit',
      record: 31,
      wallet: 0,
      fields: {
        ...day,
        amount: '11876157.07',
        transactionFee: ' 29829039.64 ',
        isExpenses: false,
      },
    },
    { kind: 'restart' },
    {
      kind: 'together',
      first: {
        kind: 'swap',
        from: 0,
        to: 0,
        fields: { ...day, amount: 0, transactionFee: ' 0 ', isExpenses: false },
      },
      second: {
        kind: 'insert',
        wallet: 0,
        orphan: false,
        fields: { ...day, amount: ' 0 ', transactionFee: '', isExpenses: false },
      },
    },
  ],
  [
    { kind: 'createWallet', name: '', type: 'OC', balance: '' },
    {
      kind: 'together',
      first: {
        kind: 'insert',
        wallet: 0,
        orphan: false,
        fields: { ...day, amount: ' 0 ', transactionFee: 0, isExpenses: false },
      },
      second: { kind: 'createWallet', name: '', type: 'OC', balance: '' },
    },
    { kind: 'createWallet', name: '', type: 'OC', balance: '' },
    {
      kind: 'insert',
      wallet: 29,
      orphan: false,
      fields: { ...day, amount: ' 0 ', transactionFee: 27807238.36, isExpenses: false },
    },
    { kind: 'deleteWallet', wallet: 9 },
    {
      kind: 'insert',
      wallet: 3,
      orphan: false,
      fields: { ...day, amount: 96326303.2, transactionFee: ' 80129407.53 ', isExpenses: true },
    },
    { kind: 'editWallet', wallet: 7, name: '', type: 'OC', balance: ' 0 ' },
    { kind: 'restart' },
  ],
];
