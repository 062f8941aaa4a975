import { formatMsatIn, MSAT_PER_SAT, type AmountUnit } from '../../shared/money';

/** A value axis from zero: `steps` equal steps of `step` up to `top`, which no value exceeds. */
export interface ValueAxis {
  step: number;
  steps: number;
  top: number;
}

const NICE_FACTORS = [1, 2, 5];

/**
 * The axis for values up to `highest`: the smallest step of 1, 2 or 5 times a power of ten (and
 * never below 1, so that every mark is a whole number) that reaches `highest` within
 * `maxSteps` steps. Null when there is nothing above zero to show.
 */
export function valueAxis(highest: number, maxSteps = 4): ValueAxis | null {
  if (!Number.isFinite(highest) || highest <= 0) return null;
  const wanted = highest / maxSteps;
  const power = Math.max(0, Math.floor(Math.log10(wanted)));
  // The logarithm may land a hair off a power of ten; the next power's factors cover that.
  const step =
    [power, power + 1]
      .flatMap((p) => NICE_FACTORS.map((factor) => factor * 10 ** p))
      .find((candidate) => candidate >= wanted) ?? 10 ** (power + 1);
  const steps = Math.max(1, Math.ceil(highest / step));
  return { step, steps, top: step * steps };
}

const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * The label of a mark of `axis`, whose values are sats. In sats: the whole number with
 * separators while the top stays below a million ("750,000"), above that in the largest unit
 * that every mark of the axis is a whole number of ("150M", "1,500K"; zero is "0"), so that
 * every label is exact and at most seven characters wide. In BTC: the mark's exact bitcoins,
 * without trailing zeros ("0.00025", "1.5"), as every mark is a whole number of sats.
 */
export function axisLabel(value: number, axis: ValueAxis, unit: AmountUnit = 'sats'): string {
  if (unit === 'BTC') return formatMsatIn(BigInt(Math.round(value)) * BigInt(MSAT_PER_SAT), 'BTC');
  if (value === 0 || axis.top < 1e6) return grouped.format(value);
  const [size, suffix] = UNITS.find(([unit]) => axis.step % unit === 0) ?? [1, ''];
  return `${grouped.format(value / size)}${suffix}`;
}
