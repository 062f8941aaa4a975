/**
 * Money on the millisatoshi grid. Amounts, fees and balances are held as numbers of satoshis (the
 * database's REAL columns), but every value the ledger writes is a whole number of
 * millisatoshis, and every sum is taken over those whole numbers, never by adding doubles.
 */

export const MSAT_PER_SAT = 1000;

/**
 * The largest amount or balance, in satoshis: 80,000 BTC. A double holds every thousandth of a
 * satoshi exactly only below 2^43 satoshis (about 87,960 BTC), so every millisatoshi up to this
 * limit is stored, read and summed exactly.
 */
export const MAX_SATS = 8_000_000_000_000;
export const MAX_MSAT = MAX_SATS * MSAT_PER_SAT;

/** A number of satoshis on the grid: exactly the value `satsOf` gives for some whole `msat`. */
export function satsOf(msat: number): number {
  // Dividing two exact integers rounds once, so the double is the nearest to the decimal value.
  const sats = msat / MSAT_PER_SAT;
  return sats === 0 ? 0 : sats;
}

/**
 * The nearest whole number of millisatoshis to a number of satoshis. For a value on the grid
 * this is exactly the `msat` it was made from; a value off the grid (an old file's sum of
 * doubles, 924.3899999999999) is read to the nearest millisatoshi.
 */
export function msatOf(sats: number): number {
  const near = Math.round(sats * MSAT_PER_SAT);
  // The product rounds once more; the value it came from is the one that maps back onto `sats`.
  for (const candidate of [near, near - 1, near + 1]) {
    if (candidate / MSAT_PER_SAT === sats) return candidate === 0 ? 0 : candidate;
  }
  return near === 0 ? 0 : near;
}

/** Whether an amount or a balance of this many millisatoshis can be held. */
export function withinLimit(msat: number): boolean {
  return Math.abs(msat) <= MAX_MSAT;
}

/**
 * The units in which amounts are shown and typed. Both are exact on the millisatoshi grid: a
 * satoshi has three decimals of millisatoshis, a bitcoin (100,000,000 sats) eleven.
 */
export type AmountUnit = 'sats' | 'BTC';

/** How many decimals of a unit the millisatoshi grid holds. */
export const UNIT_DECIMALS: Readonly<Record<AmountUnit, number>> = { sats: 3, BTC: 11 };

export const MSAT_PER_BTC = 100_000_000_000n;

export function isAmountUnit(value: unknown): value is AmountUnit {
  return value === 'sats' || value === 'BTC';
}

/** What a typed amount stands for, or why it stands for none. */
export type AmountReading =
  | { kind: 'blank' }
  | { kind: 'amount'; msat: number }
  /** Not a decimal number: "abc", "0x10", "Infinity", "1,000". */
  | { kind: 'notNumber' }
  /** Finer than a millisatoshi: more than three decimals of a satoshi, eleven of a bitcoin. */
  | { kind: 'tooPrecise' }
  /** Beyond `MAX_SATS` either way. */
  | { kind: 'tooLarge' };

/** The same without the limit: any number of millisatoshis, exactly. */
export type ExactReading =
  Exclude<AmountReading, { kind: 'amount' }> | { kind: 'exact'; msat: bigint };

// Decimal notation with an optional exponent: what a numeric keyboard types, and "5e2".
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
// Past this many digits a text is no amount in any unit (and 10^exponent is not worked out).
const MAX_EXACT_DIGITS = 40;

/**
 * Reads a decimal text, or a number through its shortest decimal text, as millisatoshis in a
 * unit, digit by digit and exactly: no double stands between the text and the result.
 */
export function readExact(value: unknown, unit: AmountUnit = 'sats'): ExactReading {
  if (value === undefined || value === null) return { kind: 'blank' };
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { kind: 'notNumber' };
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    if (text === '') return { kind: 'blank' };
  } else {
    return { kind: 'notNumber' };
  }
  const parts = DECIMAL.exec(text);
  if (!parts) return { kind: 'notNumber' };
  const [, sign, whole, fraction = '', exponentText = '0'] = parts;
  if (whole === '' && fraction === '') return { kind: 'notNumber' };
  // digits × 10^scale millisatoshis, with leading and trailing zeros taken off the digits.
  let digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return { kind: 'exact', msat: 0n };
  const exponent = Number(exponentText);
  if (!Number.isSafeInteger(exponent)) return exponent > 0 ? { kind: 'tooLarge' } : tooPrecise();
  const trailing = digits.length - digits.replace(/0+$/, '').length;
  digits = digits.slice(0, digits.length - trailing);
  const scale = exponent - fraction.length + trailing + UNIT_DECIMALS[unit];
  if (scale < 0) return tooPrecise();
  if (digits.length + scale > MAX_EXACT_DIGITS) return { kind: 'tooLarge' };
  const msat = BigInt(digits) * 10n ** BigInt(scale);
  return { kind: 'exact', msat: sign === '-' ? -msat : msat };
}

/**
 * Reads a typed amount in the unit it was typed in, exactly, as an amount the ledger can hold:
 * at most `MAX_SATS` either way. The sign is kept; whether a negative amount is allowed is the
 * caller's rule.
 */
export function readAmount(value: unknown, unit: AmountUnit = 'sats'): AmountReading {
  const reading = readExact(value, unit);
  if (reading.kind !== 'exact') return reading;
  const magnitude = reading.msat < 0n ? -reading.msat : reading.msat;
  if (magnitude > BigInt(MAX_MSAT)) return { kind: 'tooLarge' };
  const msat = Number(reading.msat);
  return { kind: 'amount', msat: msat === 0 ? 0 : msat };
}

const tooPrecise = () => ({ kind: 'tooPrecise' }) as const;

/** A number of satoshis in plain decimal digits: no separators, no exponent, no unit. */
export function plainSats(sats: number): string {
  const msat = msatOf(sats);
  if (!withinLimit(msat)) return String(sats);
  const sign = msat < 0 ? '-' : '';
  const magnitude = Math.abs(msat);
  const whole = Math.floor(magnitude / MSAT_PER_SAT);
  const rest = magnitude % MSAT_PER_SAT;
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
  return `${sign}${whole}${fraction}`;
}

/**
 * A sum over many rows, in whole millisatoshis. Amounts and balances are bounded by the limit,
 * but the all-time sums are not (every swap counts in both income and expenses), so sums are
 * BigInts: exact however large they grow.
 */
export type MsatSum = bigint;

const SUM_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * Millisatoshis written in a unit: the whole part grouped with "," (unless `grouped` is false),
 * "." and the fraction without its trailing zeros; exact at any size. No unit is added.
 */
export function formatMsatIn(msat: MsatSum, unit: AmountUnit, grouped = true): string {
  const negative = msat < 0n;
  const magnitude = negative ? -msat : msat;
  const decimals = UNIT_DECIMALS[unit];
  const perUnit = 10n ** BigInt(decimals);
  const whole = magnitude / perUnit;
  const rest = magnitude % perUnit;
  const fraction = rest === 0n ? '' : `.${String(rest).padStart(decimals, '0').replace(/0+$/, '')}`;
  const wholeText = grouped ? SUM_FORMAT.format(whole) : String(whole);
  return `${negative ? '-' : ''}${wholeText}${fraction}`;
}

/**
 * A sum as `formatNumber` shows an amount: grouped with ",", up to three decimals, trailing
 * zeros dropped; exact at any size.
 */
export function formatMsat(sum: MsatSum): string {
  return formatMsatIn(sum, 'sats');
}

/** A sum as a number of satoshis, for what only needs its size: a chart's bar, a slice. */
export function approximateSats(sum: MsatSum): number {
  return Number(sum) / MSAT_PER_SAT;
}

/** An amount as a sum, to add it to or compare it with sums. */
export function sumOf(sats: number): MsatSum {
  return BigInt(msatOf(sats));
}
