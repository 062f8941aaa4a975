import { formatShortDate } from '../catalogue/formatShortDate';
import type { CalendarDate } from '../shared/calendarDate';
import { fromCalendarDate } from '../shared/calendarDate';
import { log } from '../shared/log';
import { isPriceText } from '../shared/price';
import type { Reader, Tx } from './connection';
import type { SqlValue } from './driver';
import {
  ChangedElsewhereError,
  LedgerRuleError,
  checkedCurrency,
  checkedPrice,
  checkedPriceDay,
  isCalendarDay,
} from './ledgerRules';
import { dropPrice, followPrices } from './recordValues';
import { SQL_CHOSEN_CURRENCY } from './settings';
import type { Price } from './types';

type PriceRow = { currency: unknown; day: unknown; price: unknown };

/** Rows that another program wrote and that hold no price or no day are left out. */
function toPrices(rows: readonly PriceRow[]): Price[] {
  return rows.flatMap((row) =>
    typeof row.currency === 'string' && isCalendarDay(row.day) && isPriceText(row.price)
      ? [{ currency: row.currency, day: row.day, price: row.price }]
      : [],
  );
}

/** A currency's prices, newest day first. */
export async function getPrices(db: Reader, currency: string): Promise<Price[]> {
  try {
    return toPrices(
      await db.all<PriceRow>(
        'SELECT currency, day, price FROM prices WHERE currency = ? ORDER BY day DESC;',
        [currency],
      ),
    );
  } catch (error) {
    log.error('Error fetching prices:', error);
    throw error;
  }
}

/** The price of the newest day in the chosen currency; null without currency or price. */
export async function getLatestPrice(db: Reader): Promise<Price | null> {
  try {
    const rows = await db.all<PriceRow>(
      `SELECT currency, day, price FROM prices WHERE currency = ${SQL_CHOSEN_CURRENCY} ORDER BY day DESC LIMIT 1;`,
    );
    return toPrices(rows)[0] ?? null;
  } catch (error) {
    log.error('Error fetching prices:', error);
    throw error;
  }
}

function checked(price: Price): Price {
  return {
    currency: checkedCurrency(price.currency),
    day: checkedPriceDay(price.day),
    price: checkedPrice(price.price),
  };
}

async function storedPrice(t: Tx, currency: string, day: CalendarDate): Promise<string | null> {
  const rows = await t.all<{ price: string }>(
    'SELECT price FROM prices WHERE currency = ? AND day = ?;',
    [currency, day],
  );
  return rows[0]?.price ?? null;
}

const dayTaken = (day: CalendarDate) =>
  new LedgerRuleError(
    `There is already a price for ${formatShortDate(fromCalendarDate(day))}: change that one in the list.`,
  );

// Parameters of one statement stay below 999, the smallest limit an engine may have.
const PRICES_PER_STATEMENT = 300;

/**
 * Sets prices of a currency, replacing those of their days, and values the records as the new
 * prices reach them: the one way prices are written.
 */
export async function setPrices(
  t: Tx,
  currency: string,
  rows: readonly Omit<Price, 'currency'>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += PRICES_PER_STATEMENT) {
    const batch = rows.slice(start, start + PRICES_PER_STATEMENT);
    const params: SqlValue[] = batch.flatMap((row) => [currency, row.day, row.price]);
    await t.run(
      `INSERT OR REPLACE INTO prices (currency, day, price) VALUES ${batch.map(() => '(?, ?, ?)').join(', ')};`,
      params,
    );
  }
  await followPrices(
    t,
    currency,
    rows.map((row) => row.day),
  );
}

/** Deletes the price of a day; the records that used it take the latest one before their day. */
export async function removePrice(t: Tx, currency: string, day: CalendarDate): Promise<void> {
  await t.run('DELETE FROM prices WHERE currency = ? AND day = ?;', [currency, day]);
  await dropPrice(t, currency, day);
}

/** Records the price of a new day; a day that has a price is refused. */
export async function addPrice(t: Tx, price: Price): Promise<void> {
  log.info('Adding price:', price);
  try {
    const { currency, day, price: text } = checked(price);
    if ((await storedPrice(t, currency, day)) !== null) throw dayTaken(day);
    await setPrices(t, currency, [{ day, price: text }]);
  } catch (error) {
    log.error('Error adding price:', error);
    throw error;
  }
}

/** The stored price, refused when it is not the one a screen showed. */
async function asShown(t: Tx, shown: Price): Promise<void> {
  if ((await storedPrice(t, shown.currency, shown.day)) !== shown.price) {
    throw new ChangedElsewhereError('price');
  }
}

/**
 * Changes the price of a day, or moves it to another day that has none. The new price is set
 * before the old day's goes, so that the records which used the old day take the new one when
 * it is the latest at their day.
 */
export async function editPrice(t: Tx, shown: Price, next: Price): Promise<void> {
  log.info('Editing price:', shown, next);
  try {
    const { currency, day, price } = checked(next);
    await asShown(t, shown);
    if (currency !== shown.currency) throw new ChangedElsewhereError('price');
    const moved = day !== shown.day;
    if (moved && (await storedPrice(t, currency, day)) !== null) throw dayTaken(day);
    await setPrices(t, currency, [{ day, price }]);
    if (moved) await removePrice(t, currency, shown.day);
  } catch (error) {
    log.error('Error editing price:', error);
    throw error;
  }
}

export async function deletePrice(t: Tx, shown: Price): Promise<void> {
  log.info('Deleting price:', shown);
  try {
    await asShown(t, shown);
    await removePrice(t, shown.currency, shown.day);
  } catch (error) {
    log.error('Error deleting price:', error);
    throw error;
  }
}

/**
 * Sets many prices of a currency at once, replacing those of days that have one: all of them,
 * with the records' values that follow, or none.
 */
export async function importPrices(
  t: Tx,
  currency: string,
  prices: readonly Omit<Price, 'currency'>[],
): Promise<void> {
  log.info('Importing prices:', prices.length);
  try {
    const code = checkedCurrency(currency);
    const rows = prices.map((entry) => checked({ ...entry, currency: code }));
    if (new Set(rows.map((row) => row.day)).size !== rows.length) {
      throw new LedgerRuleError('Each day can have one price only.');
    }
    await setPrices(t, code, rows);
  } catch (error) {
    log.error('Error importing prices:', error);
    throw error;
  }
}
