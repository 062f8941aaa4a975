import { MSAT_PER_BTC, type MsatSum } from './money';

/**
 * Prices of one bitcoin in a currency, held exactly as decimal texts in one form: digits, at most
 * one ".", no leading zeros, no trailing zeros of the fraction ("61234.5", "0.25").
 */
export type PriceText = string;

/** Decimals a price may have, and digits before its decimal point. */
export const PRICE_DECIMALS = 8;
export const PRICE_WHOLE_DIGITS = 15;

export type PriceReading =
  | { kind: 'blank' }
  | { kind: 'price'; price: PriceText }
  | { kind: 'notPrice' }
  | { kind: 'negative' }
  | { kind: 'zero' }
  | { kind: 'tooPrecise' }
  | { kind: 'tooLarge' };

const CANONICAL = new RegExp(
  `^(?:0|[1-9]\\d{0,${PRICE_WHOLE_DIGITS - 1}})(?:\\.\\d{0,${PRICE_DECIMALS - 1}}[1-9])?$`,
);

/** Whether a value is a price the ledger holds: a canonical decimal text above 0. */
export function isPriceText(value: unknown): value is PriceText {
  return typeof value === 'string' && CANONICAL.test(value) && !/^0(\.0*)?$/.test(value);
}

// Blanks of any width and apostrophes group digits in some locales ("61 234,50", "61'234.50").
const GROUPING_BLANKS = /[\s\u00a0\u202f']/g;

/**
 * Reads a price as people write it: "61234.50", "61,234.50", "61.234,50", "61 234,50". When both
 * "." and "," appear, the last one is the decimal mark and the other groups digits; when only one
 * of them appears, once it is the decimal mark ("61234,5"), more than once it groups ("1,234,567").
 */
export function readPrice(value: string): PriceReading {
  let text = value.trim();
  if (text === '') return { kind: 'blank' };
  let negative = false;
  if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-');
    text = text.slice(1);
  }
  text = text.replace(GROUPING_BLANKS, '');
  if (!/^[\d.,]*\d[\d.,]*$/.test(text)) return { kind: 'notPrice' };
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  let decimalMark: string | null = null;
  if (lastDot >= 0 && lastComma >= 0) decimalMark = lastDot > lastComma ? '.' : ',';
  else if (lastDot >= 0 || lastComma >= 0) {
    const mark = lastDot >= 0 ? '.' : ',';
    if (text.split(mark).length === 2) decimalMark = mark;
  }
  const [wholePart, fractionPart = '', ...more] =
    decimalMark === null ? [text] : text.split(decimalMark);
  if (more.length > 0 || /[.,]/.test(fractionPart)) return { kind: 'notPrice' };
  const groups = wholePart.split(/[.,]/);
  // A grouping mark stands between digits, never at an end or next to another one.
  if (groups.length > 1 && groups.some((group) => group === '')) return { kind: 'notPrice' };
  const whole = groups.join('').replace(/^0+/, '');
  const fraction = fractionPart.replace(/0+$/, '');
  if (whole === '' && fraction === '') {
    return wholePart === '' && fractionPart === '' ? { kind: 'notPrice' } : { kind: 'zero' };
  }
  if (negative) return { kind: 'negative' };
  if (fraction.length > PRICE_DECIMALS) return { kind: 'tooPrecise' };
  if (whole.length > PRICE_WHOLE_DIGITS) return { kind: 'tooLarge' };
  return { kind: 'price', price: `${whole || '0'}${fraction ? `.${fraction}` : ''}` };
}

/**
 * What `msat` millisatoshis are worth at `price` per bitcoin, in minor units of a currency with
 * `minorDigits` decimals, rounded to the nearest minor unit (halves away from zero), exactly.
 */
export function valueInMinorUnits(msat: MsatSum, price: PriceText, minorDigits: number): bigint {
  const [whole, fraction = ''] = price.split('.');
  const numerator = msat * BigInt(whole + fraction) * 10n ** BigInt(minorDigits);
  const denominator = MSAT_PER_BTC * 10n ** BigInt(fraction.length);
  const magnitude = numerator < 0n ? -numerator : numerator;
  let minor = magnitude / denominator;
  if ((magnitude % denominator) * 2n >= denominator) minor += 1n;
  return numerator < 0n ? -minor : minor;
}
