import fc from 'fast-check';

import { MAX_MSAT, MAX_SATS, msatOf, plainSats, readAmount, satsOf } from './money';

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
