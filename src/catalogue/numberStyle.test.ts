import { readAmount } from '../shared/money';
import { amountFormat } from './amountFormat';
import { localeNumberStyle, NUMBER_STYLES, type NumberStyle } from './numberStyle';

const NBSP = '\u00a0';

describe('the styles of numbers', () => {
  // Typed text → the millisatoshis read, and how an amount of them shows, in each style.
  it.each<[NumberStyle, 'sats' | 'BTC', string, number | 'none', string]>([
    ['1,234.56', 'sats', '1234.567', 1_234_567, '1,234.567 sats'],
    ['1,234.56', 'sats', '1234,5', 'none', ''],
    ['1,234.56', 'sats', '1,234', 'none', ''],
    ['1.234,56', 'sats', '1234,567', 1_234_567, '1.234,567 sats'],
    ['1.234,56', 'sats', '1234.5', 'none', ''],
    ['1.234,56', 'sats', '1.234', 'none', ''],
    ['1 234,56', 'sats', '1234,567', 1_234_567, `1${NBSP}234,567 sats`],
    ['1 234,56', 'sats', '1234.567', 1_234_567, `1${NBSP}234,567 sats`],
    ['1 234,56', 'sats', '1 234', 'none', ''],
    ["1'234.56", 'sats', '1234.567', 1_234_567, "1'234.567 sats"],
    ["1'234.56", 'sats', '1234,567', 1_234_567, "1'234.567 sats"],
    ["1'234.56", 'sats', "1'234", 'none', ''],
    ['1,234.56', 'BTC', '0.00000000001', 1, '0.00000000001 BTC'],
    ['1.234,56', 'BTC', '0,00000000001', 1, '0,00000000001 BTC'],
    ['1.234,56', 'BTC', '80000', 8_000_000_000_000_000, '80.000 BTC'],
    ['1 234,56', 'BTC', '12345,67891234567', 1_234_567_891_234_567, `12${NBSP}345,67891234567 BTC`],
    ["1'234.56", 'BTC', '0,5', 50_000_000_000, '0.5 BTC'],
    ['1.234,56', 'sats', '0,0001', 'none', ''],
    ['1.234,56', 'sats', '-0,001', -1, '-0,001 sats'],
  ])('%p in %p reads %p as %p msat and shows it as %p', (style, unit, typed, msat, shown) => {
    const format = amountFormat(unit, { numbers: style });
    const reading = format.read(typed);
    if (msat === 'none') {
      expect(reading.kind).not.toBe('amount');
      return;
    }
    expect(reading).toEqual({ kind: 'amount', msat });
    // What the form hands the ledger is sats, which the ledger's rule reads to the same msat.
    expect(readAmount(format.toSats(typed), 'sats')).toEqual(reading);
    expect(format.amount(msat / 1000)).toBe(shown);
    // A form that starts from the amount shows it as it would be typed, and reads it back.
    expect(format.read(String(format.toField(msat / 1000)))).toEqual(reading);
  });

  it('groups sums of any size exactly, in every style', () => {
    const sum = 123_456_789_012_345_678_901n;
    expect(NUMBER_STYLES.map((style) => amountFormat('sats', { numbers: style }).sum(sum))).toEqual(
      [
        '123,456,789,012,345,678.901 sats',
        '123.456.789.012.345.678,901 sats',
        `123${NBSP}456${NBSP}789${NBSP}012${NBSP}345${NBSP}678,901 sats`,
        "123'456'789'012'345'678.901 sats",
      ],
    );
  });

  it('writes values and prices of a currency in the chosen style', () => {
    const usd = { code: 'USD', name: 'US Dollar', minorDigits: 2 };
    const format = amountFormat('sats', { numbers: '1.234,56' });
    expect(format.money(123_456n, usd)).toBe('$1.234,56');
    expect(format.price('61234.5', usd)).toBe('$61.234,50');
  });

  it('keeps the way numbers were written as the default', () => {
    expect(amountFormat('sats')).toBe(amountFormat('sats', { numbers: '1,234.56' }));
    expect(amountFormat('sats').toField(1500.5)).toBe(1500.5);
  });

  it.each<[string, NumberStyle]>([
    ['en-US', '1,234.56'],
    ['de-DE', '1.234,56'],
    ['fr-FR', '1 234,56'],
    ['de-CH', "1'234.56"],
    ['ja-JP', '1,234.56'],
  ])('follows %p as %p', (locale, style) => expect(localeNumberStyle(locale)).toBe(style));

  it('hides every figure but a price while amounts are hidden', () => {
    const usd = { code: 'USD', name: 'US Dollar', minorDigits: 2 };
    const format = amountFormat('BTC', { hidden: true });
    expect([
      format.amount(1234),
      format.sum(5n),
      format.bareSum(5n),
      format.plain(7),
      format.plainNumber(7),
      format.figure('150M'),
      format.money(3050n, usd),
    ]).toEqual(['••••• BTC', '••••• BTC', '•••••', '••••• BTC', '•••••', '•••••', '•••••']);
    expect(format.price('61234.5', usd)).toBe('$61,234.50');
  });
});
