import { BOOKKEEPING } from '../catalogue/bookkeeping';
import { currencyOf, plainMoney, valueOfAmount } from '../catalogue/currencies';
import type { LedgerContents, StoredTransaction } from '../store';

const HEADER = [
  'Day',
  'Kind',
  'Wallet',
  'Type',
  'Category',
  'Income or Expense',
  'Amount (sats)',
  'Fee (sats)',
  'Place',
  'Note',
  'Value',
  'Currency',
  'Price Day',
  'Tags',
  'Transaction ID',
];

const KINDS: Readonly<Record<string, string>> = {
  [BOOKKEEPING.initialBalance]: 'opening balance',
  [BOOKKEEPING.adjustBalance]: 'correction',
  [BOOKKEEPING.swapOut]: 'swap',
  [BOOKKEEPING.swapIn]: 'swap',
  [BOOKKEEPING.consolidation]: 'consolidation',
};

/** What kind of record a row is, in words a spreadsheet can filter by. */
const kindOf = (record: StoredTransaction) =>
  KINDS[record.category] ?? (record.isExpenses ? 'expense' : 'income');

// A spreadsheet reads a cell as a formula when it begins with one of these, also behind quotes.
// Its cells start at the start of ours and, read with the other separator or with the quotes
// ignored, after a comma, a semicolon or a line break within ours.
const FORMULA_STARTS = /(^|[,;\r\n])(?="*[=+\-@\t\r])/g;
const NEEDS_QUOTES = /[",\r\n]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
// Excel reads a file as UTF-8 only behind this mark, and "Café Zürich" garbled without it.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A cell of text, made inert for spreadsheets: an apostrophe goes before every part of it that
 * a spreadsheet could read as a formula; then it is quoted when it holds a comma, a quote or a
 * line break, inner quotes doubled.
 */
export function textCell(value: string | null): string {
  const cell = (value ?? '').replace(FORMULA_STARTS, "$1'");
  return NEEDS_QUOTES.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * A cell of a number the app writes (an amount, a fee, a value, a limit): as it is, a minus sign
 * included, so that a spreadsheet reads the number; anything else as text.
 */
export function numberCell(value: number | string | null): string {
  const text = value === null ? '' : String(value);
  return text === '' || PLAIN_NUMBER.test(text) ? text : textCell(text);
}

/** A file of rows of cells for spreadsheets: the byte order mark, then CRLF line ends. */
export function csvText(rows: readonly string[][]): string {
  return BYTE_ORDER_MARK + rows.map((cells) => cells.join(',') + '\r\n').join('');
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

/**
 * All records, oldest day first, as CSV with a header row: days as "YYYY-MM-DD", a record's
 * kind, its tags in one cell and its transaction id. The app's import reads it back as it is.
 */
export function toCsv(
  contents: Pick<LedgerContents, 'wallets' | 'transactions' | 'settings' | 'recordValues' | 'tags'>,
): string {
  const walletNames = new Map(contents.wallets.map((wallet) => [wallet.id, wallet.name]));
  const valueOf = valueCells(contents);
  const records = [...contents.transactions].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id,
  );
  const rows = [HEADER.map(textCell)];
  for (const record of records) {
    const [value, currency, priceDay] = valueOf(record);
    rows.push([
      textCell(record.date),
      textCell(kindOf(record)),
      textCell(walletNames.get(record.walletId) ?? ''),
      textCell(record.transactionType),
      textCell(record.category),
      textCell(record.isExpenses ? 'Expense' : 'Income'),
      numberCell(record.amount),
      numberCell(record.transactionFee),
      textCell(record.place),
      textCell(record.note),
      numberCell(value),
      textCell(currency),
      textCell(priceDay),
      // Tags hold no space, so that one between them keeps them apart.
      textCell((contents.tags?.get(record.id) ?? []).join(' ')),
      textCell(record.txid ?? null),
    ]);
  }
  return csvText(rows);
}
