import type { LedgerContents } from '../store';

const HEADER = [
  'Day',
  'Wallet',
  'Type',
  'Category',
  'Income or Expense',
  'Amount',
  'Fee',
  'Place',
  'Note',
];

// A spreadsheet reads a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: made inert for spreadsheets by a leading apostrophe when it could start a formula,
 * then quoted when it holds a comma, a quote or a line break, inner quotes doubled.
 */
export function csvCell(value: string | number | null): string {
  let cell = value === null ? '' : String(value);
  if (FORMULA_START.test(cell)) cell = `'${cell}`;
  return NEEDS_QUOTES.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** All records, oldest day first, as CSV with a header row and CRLF line ends. */
export function toCsv(contents: Pick<LedgerContents, 'wallets' | 'transactions'>): string {
  const walletNames = new Map(contents.wallets.map((wallet) => [wallet.id, wallet.name]));
  const records = [...contents.transactions].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id,
  );
  const lines = [HEADER.map(csvCell).join(',')];
  for (const record of records) {
    lines.push(
      [
        record.date,
        walletNames.get(record.walletId) ?? '',
        record.transactionType,
        record.category,
        record.isExpenses ? 'Expense' : 'Income',
        record.amount,
        record.transactionFee,
        record.place,
        record.note,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}
