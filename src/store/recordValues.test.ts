/*
 * Drives a test ledger through its public calls and checks which price each record ends up valued
 * at. Before each test a ledger is started with one wallet and USD as the chosen currency, and
 * `priceUsed` reads a value back as "day price", so an expectation shows both which price was
 * picked and what it held. The order of adding prices and records matters throughout: a record
 * picks its price when written, while later price changes reach it by other rules. The last groups
 * cover bulk import, refused prices and settings.
 */
import { fromCalendarDate } from '../shared/calendarDate';
import { ChangedElsewhereError, LedgerRuleError } from './ledgerRules';
import { record } from './testing/fixtures';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { Price } from './types';

let app: TestLedger;
let wallet: number;
beforeEach(async () => {
  app = await startLedger();
  wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
});
afterEach(() => app.close());

const usd = (day: string, price: string): Price => ({ currency: 'USD', day, price });
const addRecord = (day: string) =>
  app.ledger.insertTransaction(record({ walletId: wallet, date: fromCalendarDate(day) }));
/** The day and the price of the record's value in the chosen currency, or null. */
const priceUsed = async (id: number) => {
  const used = (await app.ledger.getTransaction(id))?.valuePrice;
  return used ? `${used.day} ${used.price}` : null;
};

describe('the price a record is valued at', () => {
  it.each<[string, Price[], string | null]>([
    ['a price of its own day', [usd('2024-05-03', '61000')], '2024-05-03 61000'],
    [
      'the latest price before its day',
      [usd('2024-04-28', '59000'), usd('2024-04-30', '60000')],
      '2024-04-30 60000',
    ],
    ['no price before its day: no value', [usd('2024-05-04', '62000')], null],
    ['no price at all', [], null],
  ])('%s', async (_what, prices, expected) => {
    // The prices go in before the record, so the choice is made as the record is written: the
    // highest price day not after 2024-05-03. With only 2024-05-04 on offer nothing qualifies, and
    // the value is null.
    for (const price of prices) await app.ledger.addPrice(price);
    expect(await priceUsed(await addRecord('2024-05-03'))).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['of a later day: no change', '2024-05-05', '2024-04-30 60000'],
    ['of a day between: no change', '2024-05-01', '2024-04-30 60000'],
    ['of its own day: the value follows it', '2024-05-03', '2024-05-03 63000'],
  ])('a price added later, %s', async (_what, day, expected) => {
    // The record of 3 May starts out valued at 30 April. A later price of 1 May is nearer, yet
    // leaves it alone: a new price reaches records of its own day, records already valued at that
    // day and records with no price, and this one is none of these.
    await app.ledger.addPrice(usd('2024-04-30', '60000'));
    const id = await addRecord('2024-05-03');
    await app.ledger.addPrice(usd(day, '63000'));
    expect(await priceUsed(id)).toBe(expected);
  });

  // The new price looks for unpriced records from 1 May on. The June record qualifies and takes
  // it; the April one lies before that day and stays without a value.
  it('gives records after a new price that had none that price, and leaves earlier ones', async () => {
    const before = await addRecord('2024-04-01');
    const after = await addRecord('2024-06-01');
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    expect([await priceUsed(before), await priceUsed(after)]).toEqual([null, '2024-05-01 60000']);
  });

  it('follows a corrected price to every record valued at it, and keeps values of other days', async () => {
    await app.ledger.addPrice(usd('2024-04-30', '6000'));
    const valued = await addRecord('2024-05-03');
    await app.ledger.addPrice(usd('2024-05-05', '64000'));
    const later = await addRecord('2024-05-06');
    // The day stays the same and just the price changes, so the correction is copied to values
    // whose price day is 30 April. The record of 6 May was valued at 5 May and keeps 64000.
    await app.ledger.editPrice(usd('2024-04-30', '6000'), usd('2024-04-30', '60000'));
    expect([await priceUsed(valued), await priceUsed(later)]).toEqual([
      '2024-04-30 60000',
      '2024-05-05 64000',
    ]);
  });

  it('takes the latest price before its day again when its price is deleted, or none', async () => {
    await app.ledger.addPrice(usd('2024-04-01', '55000'));
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    const may = await addRecord('2024-05-03');
    const april = await addRecord('2024-04-02');
    // Deleting the price of 1 May removes the May record's value, and the search for unpriced
    // records then finds 1 April for it. Both records now rest on that one price, so deleting it
    // too leaves nothing to fall back on.
    await app.ledger.deletePrice(usd('2024-05-01', '60000'));
    expect(await priceUsed(may)).toBe('2024-04-01 55000');
    await app.ledger.deletePrice(usd('2024-04-01', '55000'));
    expect([await priceUsed(may), await priceUsed(april)]).toEqual([null, null]);
  });

  it('moves with a price moved to another day when that is the latest at the record’s day', async () => {
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    const id = await addRecord('2024-05-03');
    const before = await addRecord('2024-05-01');
    // After the move the record of 3 May finds 2 May as its latest price day. The record of 1 May
    // loses its value, because its price now lies a day after it.
    await app.ledger.editPrice(usd('2024-05-01', '60000'), usd('2024-05-02', '60500'));
    expect([await priceUsed(id), await priceUsed(before)]).toEqual(['2024-05-02 60500', null]);
  });

  it('keeps its price through an edit that keeps its day, and is valued afresh at a new day', async () => {
    await app.ledger.addPrice(usd('2024-04-30', '60000'));
    const id = await addRecord('2024-05-03');
    await app.ledger.addPrice(usd('2024-05-01', '61000'));
    const edit = (day: string, amount: number) =>
      app.ledger.editTransaction(
        id,
        record({ walletId: wallet, date: fromCalendarDate(day), amount }),
      );
    // Only the amount differs here, so the record keeps 30 April although 1 May would now be the
    // later match. The next edit changes the day to 2 May, which makes the choice anew and picks 1
    // May.
    await edit('2024-05-03', 500);
    expect(await priceUsed(id)).toBe('2024-04-30 60000');
    await edit('2024-05-02', 500);
    expect(await priceUsed(id)).toBe('2024-05-01 61000');
  });

  it('keeps a value per currency, and shows the one of the chosen currency', async () => {
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    await app.ledger.addPrice({ currency: 'EUR', day: '2024-04-01', price: '52000' });
    const id = await addRecord('2024-05-03');
    expect(await priceUsed(id)).toBe('2024-05-01 60000');
    // Values in both currencies were stored when the record was written, each with its own price
    // day. Saving the settings changes which one is read, and with no currency chosen none
    // matches.
    await app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' });
    expect(await priceUsed(id)).toBe('2024-04-01 52000');
    await app.ledger.saveSettings({ unit: 'sats', currency: null });
    expect(await priceUsed(id)).toBeNull();
  });

  it('is forgotten with its record and with its wallet', async () => {
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    const gone = await addRecord('2024-05-03');
    await addRecord('2024-05-04');
    await app.ledger.deleteTransaction(gone);
    // Reads the table directly, since a deleted record can no longer be asked for its value
    // through the ledger.
    const valued = () =>
      app.raw
        .prepare('SELECT recordId FROM record_values')
        .all()
        .map((row) => (row as { recordId: number }).recordId);
    // The wallet's opening record of today and the record of 4 May keep theirs.
    expect(valued()).toHaveLength(2);
    expect(valued()).not.toContain(gone);
    await app.ledger.deleteWallet(wallet);
    expect(valued()).toEqual([]);
  });
});

describe('importing prices', () => {
  it('sets all of them in one go, replacing the prices of their days, and values follow', async () => {
    await app.ledger.addPrice(usd('2024-05-01', '1'));
    const first = await addRecord('2024-05-01');
    const third = await addRecord('2024-05-03');
    // The days are deliberately out of order, while `getPrices` returns the newest first. The
    // record of 3 May was valued at 1 May until now and moves to the imported price of its own
    // day.
    await app.ledger.importPrices('USD', [
      { day: '2024-05-01', price: '60000' },
      { day: '2024-05-03', price: '61234.5' },
      { day: '2024-05-02', price: '60500' },
    ]);
    expect((await app.ledger.getPrices('USD')).map((p) => `${p.day} ${p.price}`)).toEqual([
      '2024-05-03 61234.5',
      '2024-05-02 60500',
      '2024-05-01 60000',
    ]);
    expect([await priceUsed(first), await priceUsed(third)]).toEqual([
      '2024-05-01 60000',
      '2024-05-03 61234.5',
    ]);
  });

  it('refuses a list with a day twice, or a price it cannot hold, and writes nothing', async () => {
    const twice = app.ledger.importPrices('USD', [
      { day: '2024-05-01', price: '1' },
      { day: '2024-05-01', price: '2' },
    ]);
    await expect(twice).rejects.toThrow('Each day can have one price only.');
    // The first entry is valid by itself, so the empty price list at the end shows that a bad
    // entry later in the list keeps the earlier ones from being stored as well.
    const bad = app.ledger.importPrices('USD', [
      { day: '2024-05-01', price: '1' },
      { day: '2024-05-02', price: '-2' },
    ]);
    await expect(bad).rejects.toThrow(LedgerRuleError);
    expect(await app.ledger.getPrices('USD')).toEqual([]);
  });
});

describe('the prices a write refuses', () => {
  // The last column is the field the error message must name. 2024-02-30 has the shape of a day
  // but is not in the calendar.
  it.each<[string, Price, string]>([
    ['a currency not in the list', { currency: 'ABC', day: '2024-05-01', price: '1' }, 'currency'],
    ['a day that does not exist', usd('2024-02-30', '1'), 'day'],
    ['a price of 0', usd('2024-05-01', '0'), 'price'],
    ['a price not in its stored form', usd('2024-05-01', '61,234.50'), 'price'],
  ])('%s', async (_what, price, field) => {
    await expect(app.ledger.addPrice(price)).rejects.toThrow(`Invalid ${field}:`);
  });

  it('refuses a second price for a day, and a change of a price that has changed', async () => {
    await app.ledger.addPrice(usd('2024-05-01', '60000'));
    await expect(app.ledger.addPrice(usd('2024-05-01', '61000'))).rejects.toThrow(
      /There is already a price for 5\/1\/2024/,
    );
    await app.ledger.addPrice(usd('2024-05-02', '61000'));
    await expect(
      app.ledger.editPrice(usd('2024-05-01', '60000'), usd('2024-05-02', '1')),
    ).rejects.toThrow(/already a price/);
    // The first argument is the price the caller believes is stored. It says 59999 where the
    // ledger holds 60000, so the edit is refused instead of overwriting a value the caller has not
    // seen. Deleting a price that does not exist fails the same way.
    await expect(
      app.ledger.editPrice(usd('2024-05-01', '59999'), usd('2024-05-01', '1')),
    ).rejects.toThrow(ChangedElsewhereError);
    await expect(app.ledger.deletePrice(usd('2024-05-03', '1'))).rejects.toThrow(
      ChangedElsewhereError,
    );
    expect((await app.ledger.getPrices('USD')).map((p) => p.price)).toEqual(['61000', '60000']);
  });
});

describe('settings', () => {
  it('are sats and no currency at first, and keep what was saved across a restart', async () => {
    // Needs a ledger of its own, because the shared one already has USD saved. It is also closed
    // here, as `afterEach` closes just the shared one.
    const fresh = await startLedger();
    expect(await fresh.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
    await fresh.ledger.saveSettings({ unit: 'BTC', currency: 'EUR' });
    await fresh.restart();
    expect(await fresh.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'EUR' });
    await fresh.close();
  });

  it('refuse what they cannot be, and read rows written elsewhere with safe values', async () => {
    await expect(
      app.ledger.saveSettings({ unit: 'mBTC' as 'BTC', currency: null }),
    ).rejects.toThrow('Invalid unit:');
    await expect(app.ledger.saveSettings({ unit: 'BTC', currency: 'usd' })).rejects.toThrow(
      'Invalid currency:',
    );
    // Writing with raw SQL skips the checks of `saveSettings`. Reading must then replace each
    // unusable value by its default: sats for the unit, null for the currency.
    app.raw.prepare("UPDATE settings SET value = 'nonsense' WHERE key = 'currency'").run();
    app.raw.prepare("INSERT INTO settings (key, value) VALUES ('unit', 'mBTC')").run();
    expect(await app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
  });
});
