import type { CalendarDate } from '../shared/calendarDate';
import type { Tx } from './connection';

/**
 * The price each record's value uses, kept per record and currency in `record_values`, so that
 * a value never changes when a price of a later day comes. A record gets the latest price at or
 * before its day when it is written or moved to another day; a price set for a day reaches the
 * records of that day, the records that use that day's price, and the records after it that had
 * no price yet; a price deleted leaves the records that used it with the latest one before their
 * day again. Every change runs in the transaction of the write that caused it.
 */

/** The values of a JSON array parameter: days, or ids. */
const DAYS = 'SELECT value FROM json_each(?)';

/** The latest price at or before a record's day, in every currency that has one. */
export async function priceRecord(t: Tx, recordId: number, day: CalendarDate): Promise<void> {
  await t.run('DELETE FROM record_values WHERE recordId = ?;', [recordId]);
  // Each currency's latest day first, then its price: both found in the primary key.
  await t.run(
    `INSERT INTO record_values (recordId, currency, price, priceDay)
     SELECT ?, c.currency, (SELECT price FROM prices WHERE currency = c.currency AND day = c.day), c.day
     FROM (SELECT d.currency,
                  (SELECT MAX(day) FROM prices WHERE currency = d.currency AND day <= ?) AS day
           FROM (SELECT DISTINCT currency FROM prices) AS d) AS c
     WHERE c.day IS NOT NULL;`,
    [recordId, day],
  );
}

/** `priceRecord` for many records at once, each at its own day (records that another device wrote). */
export async function priceRecords(t: Tx, recordIds: readonly number[]): Promise<void> {
  if (recordIds.length === 0) return;
  const ids = JSON.stringify(recordIds);
  await t.run(`DELETE FROM record_values WHERE recordId IN (${DAYS});`, [ids]);
  await t.run(
    `INSERT INTO record_values (recordId, currency, price, priceDay)
     SELECT r.id, r.currency, (SELECT price FROM prices WHERE currency = r.currency AND day = r.day), r.day
     FROM (SELECT t.id, d.currency,
                  (SELECT MAX(day) FROM prices
                   WHERE currency = d.currency AND day <= CAST(t.date AS TEXT)) AS day
           FROM transactions AS t, (SELECT DISTINCT currency FROM prices) AS d
           WHERE t.id IN (${DAYS})) AS r
     WHERE r.day IS NOT NULL;`,
    [ids],
  );
}

/** `forgetRecord` for many records at once. */
export async function forgetRecords(t: Tx, recordIds: readonly number[]): Promise<void> {
  if (recordIds.length === 0) return;
  await t.run(`DELETE FROM record_values WHERE recordId IN (${DAYS});`, [
    JSON.stringify(recordIds),
  ]);
}

export async function forgetRecord(t: Tx, recordId: number): Promise<void> {
  await t.run('DELETE FROM record_values WHERE recordId = ?;', [recordId]);
}

export async function forgetWalletRecords(t: Tx, walletId: number): Promise<void> {
  await t.run(
    'DELETE FROM record_values WHERE recordId IN (SELECT id FROM transactions WHERE walletId = ?);',
    [walletId],
  );
}

/** Records from `from` on that have no price in the currency get the latest one at their day. */
async function priceUnpriced(t: Tx, currency: string, from: CalendarDate): Promise<void> {
  // Each record's latest price day first, then that day's price: both found in the primary key
  // (the day compared as the text it is, which the column's numeric affinity would not do).
  await t.run(
    `INSERT INTO record_values (recordId, currency, price, priceDay)
     SELECT r.id, ?, (SELECT price FROM prices WHERE currency = ? AND day = r.day), r.day
     FROM (SELECT t.id,
                  (SELECT MAX(day) FROM prices
                   WHERE currency = ? AND day <= CAST(t.date AS TEXT)) AS day
           FROM transactions AS t
           WHERE t.date >= ?
             AND NOT EXISTS (SELECT 1 FROM record_values AS v
                             WHERE v.recordId = t.id AND v.currency = ?)) AS r
     WHERE r.day IS NOT NULL;`,
    [currency, currency, currency, from, currency],
  );
}

/** After prices of these days were set (added or changed) in a currency. */
export async function followPrices(
  t: Tx,
  currency: string,
  days: readonly CalendarDate[],
): Promise<void> {
  if (days.length === 0) return;
  const dayList = JSON.stringify(days);
  // The records of those very days take their day's price.
  await t.run(
    `INSERT OR REPLACE INTO record_values (recordId, currency, price, priceDay)
     SELECT r.id, p.currency, p.price, p.day
     FROM prices AS p JOIN transactions AS r ON r.date = p.day
     WHERE p.currency = ? AND p.day IN (${DAYS});`,
    [currency, dayList],
  );
  // A corrected price reaches the records priced at that day: a value always shows the price
  // that its day holds.
  await t.run(
    `UPDATE record_values
     SET price = (SELECT p.price FROM prices AS p
                  WHERE p.currency = record_values.currency AND p.day = record_values.priceDay)
     WHERE currency = ? AND priceDay IN (${DAYS});`,
    [currency, dayList],
  );
  await priceUnpriced(
    t,
    currency,
    days.reduce((a, b) => (a < b ? a : b)),
  );
}

/** After the price of a day was deleted in a currency. */
export async function dropPrice(t: Tx, currency: string, day: CalendarDate): Promise<void> {
  await t.run('DELETE FROM record_values WHERE currency = ? AND priceDay = ?;', [currency, day]);
  await priceUnpriced(t, currency, day);
}
