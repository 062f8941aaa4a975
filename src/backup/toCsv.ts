import { currencyOf, plainMoney, valueOfAmount } from '../catalogue/currencies';
import type { LedgerContents, StoredTransaction } from '../store';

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
  'Value',
  'Currency',
  'Price Day',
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

/**
 * The value columns of each record in the chosen currency: its amount's value in plain digits,
 * the currency and the day of the price used; empty without a currency or a price.
 */
function valueCells(
  contents: Pick<LedgerContents, 'settings' | 'recordValues'>,
): (record: StoredTransaction) => (string | null)[] {
  const currency = currencyOf(contents.settings?.currency);
  const prices = new Map(
    (contents.recordValues ?? [])
      .filter((value) => value.currency === currency?.code)
      .map((value) => [value.recordId, value]),
  );
  return (record) => {
    const used = prices.get(record.id);
    if (!currency || !used) return [null, null, null];
    const value = valueOfAmount(record.amount, used.price, currency);
    return [plainMoney(value, currency), currency.code, used.priceDay];
  };
}

/** All records, oldest day first, as CSV with a header row and CRLF line ends. */
export function toCsv(
  contents: Pick<LedgerContents, 'wallets' | 'transactions' | 'settings' | 'recordValues'>,
): string {
  const walletNames = new Map(contents.wallets.map((wallet) => [wallet.id, wallet.name]));
  const valueOf = valueCells(contents);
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
        ...valueOf(record),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}
