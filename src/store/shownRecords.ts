import { BOOKKEEPING } from '../catalogue/bookkeeping';
import type { Sql } from './filterSql';
import { toTransactions, type RawRow } from './rows';
import { SQL_CHOSEN_CURRENCY } from './settings';
import type { ShownRecord } from './types';

const { swapOut, swapIn } = BOOKKEEPING;

/**
 * The records that `records` selects as whole rows of `transactions`, with what a list shows of
 * each: its wallet's name; for a half of a movement, the wallet of the other half (the record of
 * the other half's category on the same day with the same amount, nearest to the id after an
 * outgoing half or before an incoming one, as a movement writes them one after the other: the
 * name of the row of the least distance, as SQLite gives the other columns of a MIN's row, since
 * the browser's engine takes no outer column in a subquery's ORDER BY); and the price its value uses in the chosen currency, as one text "USD
 * 2024-05-03 61234.5". Worked out around the query that picks the rows, so only for the rows it
 * picks; sort by `t.`'s columns after it.
 */
export function shownRecords(records: Sql): Sql {
  return {
    text: `SELECT t.*, w.name AS walletName,
      CASE WHEN t.category IN (?, ?) THEN (SELECT name FROM (
        SELECT o.name AS name, MIN(abs(h.id - t.id - (CASE t.category WHEN ? THEN 1 ELSE -1 END)))
        FROM transactions AS h JOIN wallets AS o ON o.id = h.walletId
        WHERE h.category = (CASE t.category WHEN ? THEN ? ELSE ? END)
          AND h.date = t.date AND h.amount = t.amount AND h.id <> t.id
      )) END AS otherWalletName,
      v.currency || ' ' || v.priceDay || ' ' || v.price AS valuePrice
    FROM (${records.text}) AS t
    LEFT JOIN wallets AS w ON w.id = t.walletId
    LEFT JOIN record_values AS v ON v.recordId = t.id AND v.currency = ${SQL_CHOSEN_CURRENCY}`,
    params: [swapOut, swapIn, swapOut, swapOut, swapIn, swapOut, ...records.params],
  };
}

const nameOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** The rows `shownRecords` gives as records with their names (and their tags, by record id). */
export function toShownRecords(
  rows: readonly RawRow[],
  tags?: ReadonlyMap<number, string[]>,
): ShownRecord[] {
  return toTransactions(rows, tags).map((record, i) => ({
    ...record,
    walletName: nameOf(rows[i].walletName),
    otherWalletName: nameOf(rows[i].otherWalletName),
  }));
}
