import { isCurrencyCode } from '../catalogue/currencies';
import { isPriceText } from '../shared/price';
import type { Reader, Tx } from './connection';
import type { SqlValue } from './driver';
import { isCalendarDay, isId } from './ledgerRules';
import { DEFAULT_SETTINGS, getSettings, saveSettings } from './settings';
import type { Price, RecordValue, Settings } from './types';

/** The settings, the prices and the prices the records' values use: their part of a backup. */
export interface PricingContents {
  settings: Settings;
  prices: Price[];
  recordValues: RecordValue[];
}

type Row = Record<string, unknown>;

/** Reads the three, leaving out rows that another program wrote and that cannot be read. */
export async function readPricing(db: Reader): Promise<PricingContents> {
  const settings = await getSettings(db);
  const prices = (
    await db.all<Row>('SELECT currency, day, price FROM prices ORDER BY currency, day;')
  ).flatMap((row) =>
    isCurrencyCode(row.currency) && isCalendarDay(row.day) && isPriceText(row.price)
      ? [{ currency: row.currency, day: row.day, price: row.price }]
      : [],
  );
  const recordValues = (
    await db.all<Row>(
      'SELECT recordId, currency, price, priceDay FROM record_values ORDER BY recordId, currency;',
    )
  ).flatMap((row) =>
    isId(row.recordId) &&
    isCurrencyCode(row.currency) &&
    isPriceText(row.price) &&
    isCalendarDay(row.priceDay)
      ? [
          {
            recordId: row.recordId,
            currency: row.currency,
            price: row.price,
            priceDay: row.priceDay,
          },
        ]
      : [],
  );
  return { settings, prices, recordValues };
}

// Parameters of one statement stay below 999, the smallest limit an engine may have.
const ROWS_PER_STATEMENT = 200;

async function insertAll(
  tx: Tx,
  head: string,
  width: number,
  rows: readonly SqlValue[][],
): Promise<void> {
  const placeholders = `(${new Array(width).fill('?').join(', ')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const batch = rows.slice(start, start + ROWS_PER_STATEMENT);
    await tx.run(`${head} VALUES ${batch.map(() => placeholders).join(', ')};`, batch.flat());
  }
}

/**
 * Replaces the three with checked contents, inside the restore's transaction; what the contents
 * lack is the default: no prices, no values, amounts in sats and no currency.
 */
export async function replacePricing(
  tx: Tx,
  { settings = DEFAULT_SETTINGS, prices = [], recordValues = [] }: Partial<PricingContents>,
): Promise<void> {
  await tx.run('DELETE FROM settings;');
  await tx.run('DELETE FROM prices;');
  await tx.run('DELETE FROM record_values;');
  await saveSettings(tx, settings);
  await insertAll(
    tx,
    'INSERT INTO prices (currency, day, price)',
    3,
    prices.map((p) => [p.currency, p.day, p.price]),
  );
  await insertAll(
    tx,
    'INSERT INTO record_values (recordId, currency, price, priceDay)',
    4,
    recordValues.map((v) => [v.recordId, v.currency, v.price, v.priceDay]),
  );
}
