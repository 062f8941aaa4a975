import fc from 'fast-check';

import { axisLabel, valueAxis, type ValueAxis } from './valueAxis';

const marks = (axis: ValueAxis) => Array.from({ length: axis.steps + 1 }, (_, i) => i * axis.step);
const labels = (highest: number) => {
  const axis = valueAxis(highest);
  if (!axis) throw new Error(`no axis for ${highest}`);
  return marks(axis).map((mark) => axisLabel(mark, axis));
};

/** The number a label stands for, read back from its digits and unit. */
function readLabel(label: string): bigint {
  const [, digits, unit] = /^([\d,]+)([KMBT]?)$/.exec(label) ?? [];
  if (digits === undefined) throw new Error(`not a label: ${label}`);
  const scale = { '': 1n, K: 1_000n, M: 1_000_000n, B: 1_000_000_000n, T: 1_000_000_000_000n };
  return BigInt(digits.replaceAll(',', '')) * scale[unit as keyof typeof scale];
}

it.each([
  // A month of 1.5 BTC, and one of 1.125 BTC: whole figures, not the last eight digits.
  [150_000_000, ['0', '50M', '100M', '150M']],
  [112_500_000, ['0', '50M', '100M', '150M']],
  [1, ['0', '1']],
  [3, ['0', '1', '2', '3']],
  // Fractions of a satoshi still get whole marks.
  [0.5, ['0', '1']],
  [999, ['0', '500', '1,000']],
  [750_000, ['0', '200,000', '400,000', '600,000', '800,000']],
  [2_000_000, ['0', '500K', '1,000K', '1,500K', '2,000K']],
  // Sixteen digits, past the integers a double holds exactly.
  [9_999_999_999_999_990, ['0', '5,000T', '10,000T']],
])('labels an axis up to %d as %j', (highest, expected) => {
  expect(labels(highest)).toEqual(expected);
});

it.each([
  [40_000, ['0', '0.0001', '0.0002', '0.0003', '0.0004']],
  [150_000_000, ['0', '0.5', '1', '1.5']],
  // Sixteen digits of sats: whole bitcoins with separators.
  [9_999_999_999_999_990, ['0', '50,000,000', '100,000,000']],
])('labels an axis up to %d sats in BTC as %j', (highest, expected) => {
  const axis = valueAxis(highest);
  if (!axis) throw new Error(`no axis for ${highest}`);
  expect(marks(axis).map((mark) => axisLabel(mark, axis, 'BTC'))).toEqual(expected);
});

it.each([0, -5, Number.NaN, Infinity])('has no axis for %d', (highest) => {
  expect(valueAxis(highest)).toBeNull();
});

// Every length from 1 to 16 digits, with random digits: whole, exact marks whose labels fit.
it.each(Array.from({ length: 16 }, (_, i) => i + 1))(
  'labels %d-digit highest values with at most 4 steps of exact, short, whole labels',
  (digits) => {
    const low = 10 ** (digits - 1);
    fc.assert(
      fc.property(
        fc.integer({ min: low, max: Math.min(10 * low - 1, Number.MAX_SAFE_INTEGER) }),
        (highest) => {
          const axis = valueAxis(highest)!;
          expect(axis.top).toBeGreaterThanOrEqual(highest);
          expect(axis.top - axis.step).toBeLessThan(highest);
          expect(axis.steps).toBeLessThanOrEqual(4);
          const shown = marks(axis).map((mark) => axisLabel(mark, axis));
          shown.forEach((label, i) => {
            expect(label.length).toBeLessThanOrEqual(7);
            expect(readLabel(label)).toBe(BigInt(i) * BigInt(axis.step));
          });
        },
      ),
      { seed: digits, numRuns: 50 },
    );
  },
);
