import { currencyOf, formatMoney, formatPrice } from '../catalogue/currencies';
import { MAX_MSAT } from './money';
import { isPriceText, readPrice, valueInMinorUnits, type PriceReading } from './price';

describe('a price as people write it', () => {
  it.each<[string, PriceReading]>([
    ['61234.50', { kind: 'price', price: '61234.5' }],
    ['61234,50', { kind: 'price', price: '61234.5' }],
    ['61.234,50', { kind: 'price', price: '61234.5' }],
    ['61,234.50', { kind: 'price', price: '61234.5' }],
    ['61 234,50', { kind: 'price', price: '61234.5' }],
    ['61\u202f234,50', { kind: 'price', price: '61234.5' }],
    ["61'234.50", { kind: 'price', price: '61234.5' }],
    ['1,234,567', { kind: 'price', price: '1234567' }],
    ['1.234.567', { kind: 'price', price: '1234567' }],
    ['1.234.567,89', { kind: 'price', price: '1234567.89' }],
    ['0061234', { kind: 'price', price: '61234' }],
    ['.5', { kind: 'price', price: '0.5' }],
    ['5.', { kind: 'price', price: '5' }],
    ['+5', { kind: 'price', price: '5' }],
    ['0.00000001', { kind: 'price', price: '0.00000001' }],
    ['0.000000001', { kind: 'tooPrecise' }],
    ['999999999999999', { kind: 'price', price: '999999999999999' }],
    ['1000000000000000', { kind: 'tooLarge' }],
    ['-61234.50', { kind: 'negative' }],
    ['0', { kind: 'zero' }],
    ['0,00', { kind: 'zero' }],
    ['', { kind: 'blank' }],
    ['  ', { kind: 'blank' }],
    ['abc', { kind: 'notPrice' }],
    ['1e5', { kind: 'notPrice' }],
    ['$61,234', { kind: 'notPrice' }],
    ['1,,5', { kind: 'notPrice' }],
    ['12,34,567', { kind: 'price', price: '1234567' }],
    ['1,2,3', { kind: 'notPrice' }],
    ['1.234.56', { kind: 'notPrice' }],
    ['1.2,3.4', { kind: 'notPrice' }],
    [',', { kind: 'notPrice' }],
  ])('%j', (text, reading) => {
    expect(readPrice(text)).toEqual(reading);
  });

  it.each([
    ['61234.5', true],
    ['0.25', true],
    ['61234.50', false],
    ['061234', false],
    ['0', false],
    ['-5', false],
    ['1e5', false],
    [61234.5, false],
  ])('%j is a stored price: %s', (value, stored) => {
    expect(isPriceText(value)).toBe(stored);
  });
});

describe('the value of an amount at a price', () => {
  const USD = currencyOf('USD')!;
  it.each<[string, bigint, string, number, bigint]>([
    ['1 BTC at 61,234.50', 100_000_000_000n, '61234.5', 2, 6_123_450n],
    ['1 sat at 61,234.50, below half a cent', 1000n, '61234.5', 2, 0n],
    ['10,000 sats at 61,234.50', 10_000_000n, '61234.5', 2, 612n],
    ['half a cent rounds up', 10_000_000n, '50', 2, 1n],
    ['just below half a cent rounds down', 9_999_999n, '50', 2, 0n],
    ['a price with 8 decimals', 100_000_000_000n, '0.00000001', 8, 1n],
    ['1 BTC in yen', 100_000_000_000n, '9500000', 0, 9_500_000n],
    ['1 BTC in dinars', 100_000_000_000n, '19000.1234', 3, 19_000_123n],
    ['a negative balance', -150_000_000_000n, '61234.5', 2, -9_185_175n],
    // 80,000 BTC at a price of fifteen digits and eight decimals: far past what a double holds, still exact.
    [
      'the limit at the largest price',
      BigInt(MAX_MSAT),
      '123456789012345.12345678',
      2,
      987_654_312_098_760_987_654n,
    ],
  ])('%s', (_what, msat, price, digits, minor) => {
    expect(valueInMinorUnits(msat, price, digits)).toBe(minor);
  });

  it('writes money and prices in the currency, exactly', () => {
    expect(formatMoney(6_123_450n, USD)).toBe('$61,234.50');
    expect(formatMoney(5n, USD)).toBe('$0.05');
    expect(formatMoney(-9_185_175n, USD)).toBe('-$91,851.75');
    expect(formatMoney(987_654_312_098_760_987_654n, USD)).toBe('$9,876,543,120,987,609,876.54');
    expect(formatMoney(9_500_000n, currencyOf('JPY')!)).toBe('¥9,500,000');
    expect(formatMoney(19_000_123n, currencyOf('KWD')!)).toBe('KWD\u00a019,000.123');
    expect(formatPrice('61234.5', USD)).toBe('$61,234.50');
    expect(formatPrice('61234.1234', USD)).toBe('$61,234.1234');
    expect(formatPrice('61234', currencyOf('EUR')!)).toBe('€61,234.00');
  });
});
