import { msatOf } from '../shared/money';
import { valueInMinorUnits, type PriceText } from '../shared/price';
import { ISO_CURRENCIES } from './isoCurrencies';

/** A currency of ISO 4217: its code, its English name and its minor unit in decimals. */
export interface Currency {
  code: string;
  name: string;
  minorDigits: number;
}

// Units that ISO 4217 gives no minor unit (metals, bond market units, SDR, Sucre, the ADB unit)
// and the codes for testing and for no currency: none of them is a currency to keep books in.
const NOT_OFFERED = new Set([
  'XAG',
  'XAU',
  'XBA',
  'XBB',
  'XBC',
  'XBD',
  'XDR',
  'XPD',
  'XPT',
  'XSU',
  'XTS',
  'XUA',
  'XXX',
]);

/** The currencies a value can be shown in, by code. */
export const CURRENCIES: readonly Currency[] = ISO_CURRENCIES.filter(
  ([code]) => !NOT_OFFERED.has(code),
)
  .map(([code, name, minorDigits]) => ({ code, name, minorDigits }))
  .sort((a, b) => (a.code < b.code ? -1 : 1));

const BY_CODE = new Map(CURRENCIES.map((currency) => [currency.code, currency]));

// Fund codes (an index unit, a next-day dollar, a clearing unit) and currencies withdrawn since
// the list was published (the Cuban convertible peso in 2021, the Netherlands Antillean guilder
// for the Caribbean guilder in 2025, the Bulgarian lev for the euro in 2026). A ledger that
// already values in one of them still reads it; the choice only offers them no more.
const NOT_CHOSEN_ANEW = new Set([
  'BOV',
  'CHE',
  'CHW',
  'CLF',
  'COU',
  'MXV',
  'USN',
  'UYI',
  'UYW',
  'CUC',
  'ANG',
  'BGN',
]);

/** The currencies the choice offers: those people keep books in today. */
export const OFFERED_CURRENCIES: readonly Currency[] = CURRENCIES.filter(
  (currency) => !NOT_CHOSEN_ANEW.has(currency.code),
);

/** The currency of a code, or undefined when the list has none of that code. */
export function currencyOf(code: unknown): Currency | undefined {
  return typeof code === 'string' ? BY_CODE.get(code) : undefined;
}

export function isCurrencyCode(value: unknown): value is string {
  return currencyOf(value) !== undefined;
}

const formats = new Map<string, Intl.NumberFormat>();

// Fixed to en-US like every amount of the app, whatever the device's language.
function currencyFormat(currency: Currency, fractionDigits: number): Intl.NumberFormat {
  const key = `${currency.code}:${fractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: currency.code,
      minimumFractionDigits: currency.minorDigits,
      maximumFractionDigits: fractionDigits,
    });
    formats.set(key, format);
  }
  return format;
}

/** A decimal text, written exactly: the formatter is handed the digits, not a double. */
const decimalText = (text: string) => text as `${number}`;

/** An amount in minor units as plain decimal digits of the currency: 3050 cents as "30.50". */
export function plainMoney(minor: bigint, currency: Currency): string {
  const negative = minor < 0n;
  const digits = String(negative ? -minor : minor).padStart(currency.minorDigits + 1, '0');
  const cut = digits.length - currency.minorDigits;
  const text = currency.minorDigits === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`;
  return `${negative ? '-' : ''}${text}`;
}

/** An amount of money in the currency's minor units ("3050" cents), as "$30.50". */
export function formatMoney(minor: bigint, currency: Currency): string {
  return currencyFormat(currency, currency.minorDigits).format(
    decimalText(plainMoney(minor, currency)),
  );
}

/** What an amount of sats is worth at a price, in the currency's minor units. */
export function valueOfAmount(sats: number, price: PriceText, currency: Currency): bigint {
  return valueInMinorUnits(BigInt(msatOf(sats)), price, currency.minorDigits);
}

/** A price as it was recorded, with at least the currency's minor digits: "$61,234.50". */
export function formatPrice(price: string, currency: Currency): string {
  const fraction = price.split('.')[1] ?? '';
  return currencyFormat(currency, Math.max(currency.minorDigits, fraction.length)).format(
    decimalText(price),
  );
}
