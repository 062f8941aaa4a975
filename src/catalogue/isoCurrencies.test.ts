import { data } from 'currency-codes';

import { ISO_CURRENCIES } from './isoCurrencies';

describe('the currencies of ISO 4217 the app ships', () => {
  it('are those of the currency-codes package, with their names and minor units', () => {
    expect(ISO_CURRENCIES).toEqual(data.map((entry) => [entry.code, entry.currency, entry.digits]));
  });
});
