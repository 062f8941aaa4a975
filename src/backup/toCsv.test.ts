import type { StoredTransaction } from '../store';
import { storedRecord } from '../store/testing/fixtures';
import { toBudgetCsv } from './toBudgetCsv';
import { csvCell, toCsv } from './toCsv';

describe('a CSV cell', () => {
  it.each<[string, string | number | null, string]>([
    ['a plain text', 'Groceries', 'Groceries'],
    ['a number', 1500.5, '1500.5'],
    ['a missing text', null, ''],
    ['a comma', 'Bread, milk', '"Bread, milk"'],
    ['quotes, doubled', 'the "good" one', '"the ""good"" one"'],
    ['a line break', 'first\nsecond', '"first\nsecond"'],
    ['a CRLF', 'first\r\nsecond', '"first\r\nsecond"'],
    ['a formula', '=1+2', "'=1+2"],
    [
      'a formula with quotes and commas',
      '=HYPERLINK("http://x.example","y")',
      `"'=HYPERLINK(""http://x.example"",""y"")"`,
    ],
    ['a plus', '+SUM(A1:A9)', "'+SUM(A1:A9)"],
    ['a negative-looking text', '-5', "'-5"],
    ['an at sign', '@cmd', "'@cmd"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return, also quoted', '\r=1', `"'\r=1"`],
    ['a formula sign later in the text', 'a=1+2', 'a=1+2'],
  ])('%s', (_what, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

const record = (fields: Partial<StoredTransaction> & { id: number; date: string }) =>
  storedRecord({ category: 'Coffee', ...fields });

it('writes every record, oldest day first, under a header row, with CRLF line ends', () => {
  const csv = toCsv({
    wallets: [
      { id: 1, name: 'Cold, "deep"', type: 'OC', balance: 0 },
      { id: 2, name: '=Zeus', type: 'LN', balance: 0 },
    ],
    transactions: [
      record({ id: 7, date: '2026-05-03', amount: 300, transactionFee: 20, place: '-Shop' }),
      record({ id: 3, date: '2026-05-04', amount: 21, walletId: 2, transactionType: 'LN' }),
      record({
        id: 5,
        date: '2026-05-03',
        amount: 900,
        category: 'Salary',
        isExpenses: 0,
        note: 'May\nsalary',
      }),
      record({ id: 9, date: '2026-05-01', amount: 5, walletId: 8, note: null }),
    ],
  });
  expect(csv.split('\r\n')).toEqual([
    'Day,Wallet,Type,Category,Income or Expense,Amount,Fee,Place,Note,Value,Currency,Price Day',
    '2026-05-01,,OC,Coffee,Expense,5,0,,,,,',
    '2026-05-03,"Cold, ""deep""",OC,Salary,Income,900,0,,"May\nsalary",,,',
    `2026-05-03,"Cold, ""deep""",OC,Coffee,Expense,300,20,'-Shop,,,,`,
    "2026-05-04,'=Zeus,LN,Coffee,Expense,21,0,,,,,",
    '',
  ]);
});

it('writes the value of each amount in the chosen currency, with the day of its price', () => {
  const valued = (recordId: number, currency: string, price: string, priceDay: string) => ({
    recordId,
    currency,
    price,
    priceDay,
  });
  const csv = toCsv({
    wallets: [{ id: 1, name: 'Cold', type: 'OC', balance: 0 }],
    transactions: [
      record({ id: 1, date: '2026-05-01', amount: 50_000_000, transactionFee: 500 }),
      record({ id: 2, date: '2026-05-03', amount: 0.001 }),
      record({ id: 3, date: '2026-05-04', amount: 7 }),
    ],
    settings: { unit: 'BTC', currency: 'JPY' },
    recordValues: [
      valued(1, 'JPY', '9500000', '2026-04-30'),
      valued(1, 'USD', '61234.5', '2026-05-01'),
      valued(2, 'JPY', '9500000', '2026-04-30'),
    ],
  });
  // Half a bitcoin; the fee has no part in it. A millisatoshi is worth less than a yen.
  expect(csv.split('\r\n').slice(1, 4)).toEqual([
    '2026-05-01,Cold,OC,Coffee,Expense,50000000,500,,,4750000,JPY,2026-04-30',
    '2026-05-03,Cold,OC,Coffee,Expense,0.001,0,,,0,JPY,2026-04-30',
    '2026-05-04,Cold,OC,Coffee,Expense,7,0,,,,,',
  ]);
});

it('writes every limit of every budget, all expenses first and then in the order of the categories', () => {
  const csv = toBudgetCsv([
    { id: 3, category: 'Games', limits: [{ fromMonth: '2026-05', limit: 5000 }] },
    {
      id: 1,
      category: 'Groceries',
      limits: [
        { fromMonth: '2025-11', limit: 100000 },
        { fromMonth: '2026-03', limit: 120000.5 },
      ],
    },
    { id: 2, category: null, limits: [{ fromMonth: '2026-01', limit: 1 }] },
  ]);
  expect(csv.split('\r\n')).toEqual([
    'Budget,From month,Monthly limit',
    'All expenses,2026-01,1',
    'Groceries,2025-11,100000',
    'Groceries,2026-03,120000.5',
    'Games,2026-05,5000',
    '',
  ]);
});
