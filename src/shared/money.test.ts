import fc from 'fast-check';

import {
  MAX_MSAT,
  MAX_SATS,
  formatMsatIn,
  msatOf,
  plainSats,
  readAmount,
  readExact,
  satsOf,
  type AmountUnit,
} from './money';

describe('readAmount', () => {
  it.each<[unknown, ReturnType<typeof readAmount>]>([
    ['5', { kind: 'amount', msat: 5000 }],
    ['5.1', { kind: 'amount', msat: 5100 }],
    ['5.12', { kind: 'amount', msat: 5120 }],
    ['5.123', { kind: 'amount', msat: 5123 }],
    ['5.1234', { kind: 'tooPrecise' }],
    ['5.1230', { kind: 'amount', msat: 5123 }],
    ['0.001', { kind: 'amount', msat: 1 }],
    ['0.0001', { kind: 'tooPrecise' }],
    ['.5', { kind: 'amount', msat: 500 }],
    ['5.', { kind: 'amount', msat: 5000 }],
    [' 5 ', { kind: 'amount', msat: 5000 }],
    ['+5', { kind: 'amount', msat: 5000 }],
    ['-5', { kind: 'amount', msat: -5000 }],
    ['-0', { kind: 'amount', msat: 0 }],
    ['5e2', { kind: 'amount', msat: 500_000 }],
    ['1.2345e2', { kind: 'amount', msat: 123_450 }],
    ['1e-3', { kind: 'amount', msat: 1 }],
    ['1e-4', { kind: 'tooPrecise' }],
    ['0e-400', { kind: 'amount', msat: 0 }],
    ['8000000000000', { kind: 'amount', msat: MAX_MSAT }],
    ['8000000000000.000', { kind: 'amount', msat: MAX_MSAT }],
    ['8000000000000.001', { kind: 'tooLarge' }],
    ['-8000000000000.001', { kind: 'tooLarge' }],
    ['1e400', { kind: 'tooLarge' }],
    ['9'.repeat(309), { kind: 'tooLarge' }],
    ['1e99999999999999999999', { kind: 'tooLarge' }],
    ['', { kind: 'blank' }],
    ['   ', { kind: 'blank' }],
    [undefined, { kind: 'blank' }],
    ['abc', { kind: 'notNumber' }],
    ['0x10', { kind: 'notNumber' }],
    ['Infinity', { kind: 'notNumber' }],
    ['1,000', { kind: 'notNumber' }],
    ['.', { kind: 'notNumber' }],
    ['--5', { kind: 'notNumber' }],
    [924.39, { kind: 'amount', msat: 924_390 }],
    [0.1 + 0.2, { kind: 'tooPrecise' }],
    [NaN, { kind: 'notNumber' }],
    [1e21, { kind: 'tooLarge' }],
  ])('reads %j exactly', (value, expected) => {
    expect(readAmount(value)).toEqual(expected);
  });
});

describe('the millisatoshi grid', () => {
  it('maps every millisatoshi up to the limit to its own double and back', () => {
    fc.assert(
      fc.property(fc.integer({ min: -MAX_MSAT, max: MAX_MSAT }), (msat) => {
        const sats = satsOf(msat);
        expect(msatOf(sats)).toBe(msat);
        // The text of the double is the decimal the user typed.
        expect(readAmount(String(sats))).toEqual({ kind: 'amount', msat });
        expect(plainSats(sats)).toBe(String(sats));
      }),
      {
        seed: 42,
        numRuns: 2000,
        examples: [[MAX_MSAT], [MAX_MSAT - 1], [-MAX_MSAT], [1], [-1], [0], [924_390]],
      },
    );
  });

  it('reads a value off the grid to the nearest millisatoshi', () => {
    expect(msatOf(924.3899999999999)).toBe(924_390);
    expect(msatOf(0.1 + 0.2)).toBe(300);
    expect(msatOf(0.0004)).toBe(0);
    expect(satsOf(msatOf(MAX_SATS))).toBe(MAX_SATS);
  });

  it('writes balances in plain digits', () => {
    expect(plainSats(1234567)).toBe('1234567');
    expect(plainSats(-0.5)).toBe('-0.5');
    expect(plainSats(8e12)).toBe('8000000000000');
    expect(plainSats(-0)).toBe('0');
  });
});

describe('amounts in sats and in BTC', () => {
  // Each text is read in its unit to these millisatoshis, and the millisatoshis written in that
  // unit give the text back: both ways, digit by digit.
  it.each<[string, string, AmountUnit, bigint]>([
    ['1 msat', '0.001', 'sats', 1n],
    ['1 msat', '0.00000000001', 'BTC', 1n],
    ['1 sat', '1', 'sats', 1000n],
    ['1 sat', '0.00000001', 'BTC', 1000n],
    ['0.5 BTC', '50,000,000', 'sats', 50_000_000_000n],
    ['0.5 BTC', '0.5', 'BTC', 50_000_000_000n],
    ['21 million BTC', '2,100,000,000,000,000', 'sats', 2_100_000_000_000_000_000n],
    ['21 million BTC', '21,000,000', 'BTC', 2_100_000_000_000_000_000n],
    ['the limit', '8,000,000,000,000', 'sats', BigInt(MAX_MSAT)],
    ['the limit', '80,000', 'BTC', BigInt(MAX_MSAT)],
    ['a millisatoshi below the limit', '79,999.99999999999', 'BTC', BigInt(MAX_MSAT) - 1n],
    ['the limit below 0', '-80,000', 'BTC', -BigInt(MAX_MSAT)],
    ['1,234.5 BTC', '1,234.5', 'BTC', 123_450_000_000_000n],
    ['12,345 sats', '0.00012345', 'BTC', 12_345_000n],
    ['nothing', '0', 'BTC', 0n],
  ])('%s as %s %s', (_what, text, unit, msat) => {
    expect(readExact(text.replace(/,/g, ''), unit)).toEqual({ kind: 'exact', msat });
    expect(formatMsatIn(msat, unit)).toBe(text);
    expect(formatMsatIn(msat, unit, false)).toBe(text.replace(/,/g, ''));
  });

  it.each<[string, AmountUnit, ReturnType<typeof readAmount>]>([
    ['0.00000000001', 'BTC', { kind: 'amount', msat: 1 }],
    ['0.000000000001', 'BTC', { kind: 'tooPrecise' }],
    ['0.000000000010', 'BTC', { kind: 'amount', msat: 1 }],
    ['1e-11', 'BTC', { kind: 'amount', msat: 1 }],
    ['80000', 'BTC', { kind: 'amount', msat: MAX_MSAT }],
    ['80000.00000000001', 'BTC', { kind: 'tooLarge' }],
    ['21000000', 'BTC', { kind: 'tooLarge' }],
    ['-0.5', 'BTC', { kind: 'amount', msat: -50_000_000_000 }],
    ['1,5', 'BTC', { kind: 'notNumber' }],
    ['', 'BTC', { kind: 'blank' }],
    ['0.0001', 'sats', { kind: 'tooPrecise' }],
  ])('reads %j %s as an amount the ledger holds', (text, unit, expected) => {
    expect(readAmount(text, unit)).toEqual(expected);
  });

  it('writes every millisatoshi up to the limit in BTC and reads it back unchanged', () => {
    fc.assert(
      fc.property(fc.integer({ min: -MAX_MSAT, max: MAX_MSAT }), (msat) => {
        const text = formatMsatIn(BigInt(msat), 'BTC', false);
        expect(readAmount(text, 'BTC')).toEqual({ kind: 'amount', msat });
        expect(readAmount(formatMsatIn(BigInt(msat), 'sats', false))).toEqual({
          kind: 'amount',
          msat,
        });
      }),
      { seed: 18, numRuns: 2000 },
    );
  });
});
