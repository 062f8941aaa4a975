import { readNumber, type DecimalMark } from './csvConvention';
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

/**
 * The decimal mark of a price typed alone: when both "." and "," appear, the last one; when one
 * of them appears once, that one ("61234,5"); more than once, it groups ("1,234,567").
 */
function decimalMarkOfOne(text: string): DecimalMark {
  const lastPoint = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  const last = lastPoint > lastComma ? '.' : ',';
  if (lastPoint >= 0 && lastComma >= 0) return last;
  if (text.split(last).length <= 2) return last;
  return last === '.' ? ',' : '.';
}

/**
 * Reads a price as people write it, with `decimalMark` (a file's, chosen for all its prices), or
 * else with the mark the text itself suggests: "61234.50", "61,234.50", "61.234,50",
 * "61 234,50", "61234,5".
 */
export function readPrice(
  value: string,
  decimalMark: DecimalMark = decimalMarkOfOne(value),
): PriceReading {
  if (value.trim() === '') return { kind: 'blank' };
  const number = readNumber(value, decimalMark);
  if (!number) return { kind: 'notPrice' };
  const whole = number.whole.replace(/^0+/, '');
  const fraction = number.fraction.replace(/0+$/, '');
  if (whole === '' && fraction === '') return { kind: 'zero' };
  if (number.negative) return { kind: 'negative' };
  if (fraction.length > PRICE_DECIMALS) return { kind: 'tooPrecise' };
  if (whole.length > PRICE_WHOLE_DIGITS) return { kind: 'tooLarge' };
  return { kind: 'price', price: `${whole || '0'}${fraction ? `.${fraction}` : ''}` };
}

/** Orders two prices by what they are worth. */
export function comparePrices(a: PriceText, b: PriceText): number {
  const [aWhole, aFraction = ''] = a.split('.');
  const [bWhole, bFraction = ''] = b.split('.');
  if (aWhole.length !== bWhole.length) return aWhole.length - bWhole.length;
  // Canonical fractions have no trailing zeros: as texts they sort as their values do.
  const [x, y] = aWhole === bWhole ? [aFraction, bFraction] : [aWhole, bWhole];
  return x < y ? -1 : x > y ? 1 : 0;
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

/**
 * The millisatoshis that `amount` of a currency buys at `price` per bitcoin, exactly, rounded
 * down to the millisatoshi: a buy never counts more than its money bought.
 */
export function msatBought(amount: PriceText, price: PriceText): MsatSum {
  const scaled = (text: PriceText) => {
    const [whole, fraction = ''] = text.split('.');
    return BigInt(whole + fraction.padEnd(PRICE_DECIMALS, '0'));
  };
  return (scaled(amount) * MSAT_PER_BTC) / scaled(price);
}
