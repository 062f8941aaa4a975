import type { StoredTransaction } from '../store';
import { storedRecord } from '../store/testing/fixtures';
import { toBudgetCsv } from './toBudgetCsv';
import { numberCell, textCell, toCsv } from './toCsv';

describe('a text cell', () => {
  it.each<[string, string | null, string]>([
    ['a plain text', 'Groceries', 'Groceries'],
    ['a missing text', null, ''],
    ['accents', 'Café Zürich', 'Café Zürich'],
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
    ['a leading carriage return, also quoted', '\r1', `"'\r1"`],
    ['a formula behind quotes', '"=1+1"', `"'""=1+1"""`],
    // Read with semicolons as the separator, each of these starts a cell with a formula.
    ['a formula after a leading semicolon', ';=1+1', ";'=1+1"],
    ['a formula after a semicolon', 'Lunch;=1+1;', "Lunch;'=1+1;"],
    ['a formula after semicolons and a quote', 'a;;"-2', `"a;;'""-2"`],
    // Read with the quotes ignored, a comma starts a cell too.
    ['a formula after a comma', 'Bread,@x', `"Bread,'@x"`],
    // A line break starts a row for a spreadsheet that reads with the other separator.
    ['a formula on a second line', 'Paid\n-1+1', `"Paid\n'-1+1"`],
    ['a formula sign later in the text', 'a=1+2', 'a=1+2'],
    ['a formula sign after a blank', 'Zoe; -3', 'Zoe; -3'],
  ])('%s', (_what, value, cell) => {
    expect(textCell(value)).toBe(cell);
  });
});

describe('a number cell', () => {
  it.each<[string, number | string | null, string]>([
    ['whole sats', 1500, '1500'],
    ['millisatoshis', 1500.5, '1500.5'],
    ['a negative number, as a spreadsheet reads it', -5, '-5'],
    ['a value in plain digits', '-12.34', '-12.34'],
    ['no value', null, ''],
    ['a text that is no number, made inert', '-1+1', "'-1+1"],
  ])('%s', (_what, value, cell) => {
    expect(numberCell(value)).toBe(cell);
  });
});

// Excel reads a file as UTF-8 only behind this mark.
const BOM = '\uFEFF';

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
      record({
        id: 3,
        date: '2026-05-04',
        amount: 21,
        walletId: 2,
        transactionType: 'LN',
        place: ';=1+1',
      }),
      record({
        id: 5,
        date: '2026-05-03',
        amount: 900,
        category: 'Salary',
        isExpenses: 0,
        note: 'May\nsalary',
      }),
      // A row another program wrote; the amount stays a number a spreadsheet can add up.
      record({ id: 9, date: '2026-05-01', amount: -5, walletId: 8, note: null }),
      record({
        id: 11,
        date: '2026-05-05',
        amount: 40,
        category: 'Swap Out',
        txid: 'ab'.repeat(32),
      }),
      record({
        id: 12,
        date: '2026-05-05',
        amount: 1000,
        category: 'Initial Balance',
        isExpenses: 0,
      }),
    ],
    tags: new Map([
      [5, ['trip', 'tax-deductible']],
      [7, ['=gift', 'x']],
    ]),
  });
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.slice(1).split('\r\n')).toEqual([
    'Day,Kind,Wallet,Type,Category,Income or Expense,Amount (sats),Fee (sats),Place,Note,Value,Currency,Price Day,Tags,Transaction ID',
    '2026-05-01,expense,,OC,Coffee,Expense,-5,0,,,,,,,',
    '2026-05-03,income,"Cold, ""deep""",OC,Salary,Income,900,0,,"May\nsalary",,,,trip tax-deductible,',
    `2026-05-03,expense,"Cold, ""deep""",OC,Coffee,Expense,300,20,'-Shop,,,,,'=gift x,`,
    "2026-05-04,expense,'=Zeus,LN,Coffee,Expense,21,0,;'=1+1,,,,,,",
    `2026-05-05,swap,"Cold, ""deep""",OC,Swap Out,Expense,40,0,,,,,,,${'ab'.repeat(32)}`,
    '2026-05-05,opening balance,"Cold, ""deep""",OC,Initial Balance,Income,1000,0,,,,,,,',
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
    '2026-05-01,expense,Cold,OC,Coffee,Expense,50000000,500,,,4750000,JPY,2026-04-30,,',
    '2026-05-03,expense,Cold,OC,Coffee,Expense,0.001,0,,,0,JPY,2026-04-30,,',
    '2026-05-04,expense,Cold,OC,Coffee,Expense,7,0,,,,,,,',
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
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.slice(1).split('\r\n')).toEqual([
    'Budget,From month,Monthly limit (sats)',
    'All expenses,2026-01,1',
    'Groceries,2025-11,100000',
    'Groceries,2026-03,120000.5',
    'Games,2026-05,5000',
    '',
  ]);
});
