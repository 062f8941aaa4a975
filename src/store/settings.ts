import { isCurrencyCode } from '../catalogue/currencies';
import { log } from '../shared/log';
import { isAmountUnit } from '../shared/money';
import type { Reader, Tx } from './connection';
import { checkedCurrency, checkedUnit } from './ledgerRules';
import type { Settings } from './types';

/** Amounts in sats, and no currency: how the app reads before the user chooses. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({ unit: 'sats', currency: null });

/** The settings the rows hold, read with safe values: what the app cannot read is the default. */
export function toSettings(rows: readonly { key: unknown; value: unknown }[]): Settings {
  const value = (key: string) => rows.find((row) => row.key === key)?.value;
  const unit = value('unit');
  const currency = value('currency');
  return {
    unit: isAmountUnit(unit) ? unit : DEFAULT_SETTINGS.unit,
    currency: isCurrencyCode(currency) ? currency : null,
  };
}

export async function getSettings(db: Reader): Promise<Settings> {
  try {
    return toSettings(
      await db.all<{ key: unknown; value: unknown }>('SELECT key, value FROM settings;'),
    );
  } catch (error) {
    log.error('Error fetching settings:', error);
    throw error;
  }
}

/** Writes both settings; a setting at its default is stored as no row. */
export async function saveSettings(t: Tx, settings: Settings): Promise<void> {
  log.info('Saving settings:', settings);
  try {
    const unit = checkedUnit(settings.unit);
    const currency = settings.currency === null ? null : checkedCurrency(settings.currency);
    await keep(t, 'unit', unit === DEFAULT_SETTINGS.unit ? null : unit);
    await setCurrency(t, currency);
  } catch (error) {
    log.error('Error saving settings:', error);
    throw error;
  }
}

/** Sets the chosen currency, or none. */
export async function setCurrency(t: Tx, currency: string | null): Promise<void> {
  await keep(t, 'currency', currency);
}

async function keep(t: Tx, key: string, value: string | null): Promise<void> {
  if (value === null) await t.run('DELETE FROM settings WHERE key = ?;', [key]);
  // A setting saved as it was is no change: the currency travels to the other devices only when
  // it changes, so that a unit chosen here never brings back a currency they changed since.
  else
    await t.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value WHERE value IS NOT excluded.value;',
      [key, value],
    );
}

/** The chosen currency as stored, null when none is chosen. */
export async function readCurrency(db: Reader): Promise<string | null> {
  const rows = await db.all<{ value: unknown }>(
    "SELECT value FROM settings WHERE key = 'currency';",
  );
  const value = rows[0]?.value;
  return isCurrencyCode(value) ? value : null;
}

/** The chosen currency in SQL, NULL when none is chosen. */
export const SQL_CHOSEN_CURRENCY = "(SELECT value FROM settings WHERE key = 'currency')";

// Saved mappings of CSV imports, by the header they were made for, as one JSON text.
const IMPORT_MAPPINGS = 'importMappings';
/** The most mappings kept; a new one puts the oldest out. */
export const MAX_IMPORT_MAPPINGS = 20;

/** The saved mappings of imports by the header of their file, as stored (read by the import). */
export async function getImportMappings(db: Reader): Promise<Record<string, unknown>> {
  const rows = await db.all<{ value: unknown }>('SELECT value FROM settings WHERE key = ?;', [
    IMPORT_MAPPINGS,
  ]);
  try {
    const parsed: unknown = typeof rows[0]?.value === 'string' ? JSON.parse(rows[0].value) : {};
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Keeps a mapping for files of this header, in place of one kept for it before. */
export async function saveImportMapping(t: Tx, header: string, mapping: unknown): Promise<void> {
  const kept = await getImportMappings(t);
  delete kept[header];
  const entries = [...Object.entries(kept), [header, mapping] as const].slice(-MAX_IMPORT_MAPPINGS);
  await keep(t, IMPORT_MAPPINGS, JSON.stringify(Object.fromEntries(entries)));
}
