// Plain decimal notation with an optional exponent: what a numeric keyboard types, and "5e2".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The number that a typed amount, fee or balance stands for: undefined when nothing was typed
 * (absent, or blanks only), NaN when it is not a finite decimal number ("abc", "0x10", "Infinity",
 * "1e400"). A number that was never typed over passes through when it is finite.
 */
export function readAmount(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return undefined;
  if (!DECIMAL.test(text)) return NaN;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : NaN;
}

/** An amount as a term of a sum: absent counts as 0. */
export function amountOrZero(value: unknown): number {
  return readAmount(value) ?? 0;
}

/** A balance written into a message: plain decimal digits, no separators, no unit. */
export function plainNumber(value: number): string {
  // -0 would read "0" anyway; String gives plain digits for every balance a wallet can hold.
  return String(value === 0 ? 0 : value);
}
