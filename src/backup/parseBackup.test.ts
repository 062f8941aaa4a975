import { inTimeZone } from '../catalogue/testing/timeZone';
import { parseBackup } from './parseBackup';
import { readBackupFile } from './readBackupFile';

/**
 * A small valid backup: two wallets (ids with a gap), three records, and two budgets, the one on
 * all expenses changed in March; amounts in sats, no currency and no prices.
 */
function validBackup() {
  return {
    app: 'Brimlow',
    formatVersion: 2,
    exportedAt: '2026-05-03T10:00:00.000Z',
    counts: { wallets: 2, transactions: 3, budgets: 2 },
    lastIds: { wallets: 4, transactions: 9, budgets: 6 },
    budgets: [
      {
        id: 2,
        category: null,
        limits: [
          { fromMonth: '2026-01', limit: 9000 },
          { fromMonth: '2026-03', limit: 12000.5 },
        ],
      },
      { id: 5, category: 'Coffee', limits: [{ fromMonth: '2026-05', limit: 300 }] },
    ],
    settings: { unit: 'sats', currency: null },
    prices: [] as { currency: string; day: string; price: string }[],
    recordValues: [] as { recordId: number; currency: string; price: string; priceDay: string }[],
    wallets: [
      { id: 1, name: 'Cold', type: 'OC', balance: 800 },
      { id: 4, name: 'Zeus', type: 'LN', balance: -20 },
    ],
    transactions: [
      {
        id: 2,
        date: '2026-05-01',
        amount: 900,
        transactionFee: 0,
        category: 'Initial Balance',
        transactionType: 'OC',
        note: 'Initial balance.',
        place: '',
        isExpenses: 0,
        walletId: 1,
      },
      {
        id: 5,
        date: '2024-02-29',
        amount: 100,
        transactionFee: 0,
        category: 'Coffee',
        transactionType: 'OC',
        note: '',
        place: 'Café',
        isExpenses: 1,
        walletId: 1,
      },
      {
        id: 9,
        date: '2026-05-03',
        amount: 0,
        transactionFee: 20,
        category: 'Zap',
        transactionType: 'LN',
        note: '',
        place: '',
        isExpenses: 1,
        walletId: 4,
      },
    ],
  };
}

// The cases break the file's shape on purpose, so they reach into it without its types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Breakage = (backup: Loose) => unknown;

const refused = (text: string) => {
  const result = parseBackup(text);
  return result.ok ? 'accepted' : result.message;
};
const broken = (breakage: Breakage) => {
  const backup = validBackup();
  breakage(backup);
  return refused(JSON.stringify(backup));
};

it('accepts a valid backup and gives its contents as stored', () => {
  const result = parseBackup(JSON.stringify(validBackup()));
  expect(result).toEqual({
    ok: true,
    exportedAt: '2026-05-03T10:00:00.000Z',
    contents: {
      wallets: validBackup().wallets,
      transactions: validBackup().transactions,
      lastIds: { wallets: 4, transactions: 9 },
      budgets: { budgets: validBackup().budgets, lastId: 6 },
      settings: { unit: 'sats', currency: null },
      prices: [],
      recordValues: [],
    },
  });
});

/** The small backup as the first format wrote it: wallets and records alone. */
function firstFormatBackup() {
  const backup: Loose = {
    ...validBackup(),
    formatVersion: 1,
    counts: { wallets: 2, transactions: 3 },
    lastIds: { wallets: 4, transactions: 9 },
  };
  for (const part of ['budgets', 'settings', 'prices', 'recordValues']) delete backup[part];
  return backup;
}

it('restores a backup of the first format, which holds no budgets, with none', () => {
  const result = parseBackup(JSON.stringify(firstFormatBackup()));
  if (!result.ok) throw new Error(result.message);
  expect(result.contents.budgets).toEqual({ budgets: [], lastId: 0 });
  expect(result.contents.transactions).toEqual(validBackup().transactions);
});

it('reads true and false as expense and income, keeps missing texts, and drops unknown fields', () => {
  const result = parseBackup(
    JSON.stringify({
      ...validBackup(),
      comment: 'from a later edit',
      transactions: validBackup().transactions.map((r, i) => ({
        ...r,
        isExpenses: i === 0 ? false : true,
        note: null,
        extra: 1,
      })),
    }),
  );
  if (!result.ok) throw new Error(result.message);
  expect(result.contents.transactions.map((r) => [r.isExpenses, r.note, 'extra' in r])).toEqual([
    [0, null, false],
    [1, null, false],
    [1, null, false],
  ]);
});

const AMOUNT_RULE = (n: number, field: string) =>
  `Record ${n}: ${field} must be a number of sats from 0 to 8,000,000,000,000.`;
const DAY_RULE =
  'Record 1: date must be a day written YYYY-MM-DD, of a year from 1 to 9999, that exists in this time zone.';

describe('accepts every state the ledger can reach', () => {
  it.each<[string, Breakage, (contents: Loose) => unknown, unknown]>([
    [
      'a record of a wallet that is gone',
      (b) => (b.transactions[2].walletId = 3),
      (c) => c.transactions[2].walletId,
      3,
    ],
    [
      'id counters up to the last whole number a double holds',
      (b) => (b.lastIds.transactions = Number.MAX_SAFE_INTEGER),
      (c) => c.lastIds.transactions,
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'an amount off the millisatoshi grid, read to the nearest millisatoshi',
      (b) => (b.transactions[1].amount = 924.3899999999999),
      (c) => c.transactions[1].amount,
      924.39,
    ],
    [
      'the largest amount',
      (b) => (b.transactions[0].amount = 8e12),
      (c) => c.transactions[0].amount,
      8e12,
    ],
    [
      'the first day',
      (b) => (b.transactions[0].date = '0001-01-01'),
      (c) => c.transactions[0].date,
      '0001-01-01',
    ],
    [
      'the last day',
      (b) => (b.transactions[0].date = '9999-12-31'),
      (c) => c.transactions[0].date,
      '9999-12-31',
    ],
    [
      "a budget's limits in any order, read oldest first",
      (b) => b.budgets[0].limits.reverse(),
      (c) => c.budgets.budgets[0].limits.map((l: Loose) => l.fromMonth),
      ['2026-01', '2026-03'],
    ],
    [
      'a limit off the millisatoshi grid, read to the nearest millisatoshi',
      (b) => (b.budgets[1].limits[0].limit = 0.0009999999),
      (c) => c.budgets.budgets[1].limits[0].limit,
      0.001,
    ],
    [
      'the largest limit',
      (b) => (b.budgets[1].limits[0].limit = 8e12),
      (c) => c.budgets.budgets[1].limits[0].limit,
      8e12,
    ],
  ])('%s', (_what, change, pick, expected) => {
    const backup = validBackup();
    change(backup);
    const result = parseBackup(JSON.stringify(backup));
    if (!result.ok) throw new Error(result.message);
    expect(pick(result.contents)).toEqual(expected);
  });
});

describe('in a time zone that skipped a day', () => {
  inTimeZone('Pacific/Apia');

  it('refuses the day that does not exist there, and takes the days around it', () => {
    const onDay = (date: string) => broken((b) => (b.transactions[0].date = date));
    expect(onDay('2011-12-30')).toBe(DAY_RULE);
    expect(onDay('2011-12-29')).toBe('accepted');
    expect(onDay('2011-12-31')).toBe('accepted');
  });
});

describe('refuses with what is wrong', () => {
  it.each<[string, string]>([
    ['', 'The file is empty.'],
    ['{"app": "Brimlow",', 'The file is not a Brimlow backup: it is not valid JSON.'],
    ['[1, 2]', 'The file is not a Brimlow backup.'],
    ['"Brimlow"', 'The file is not a Brimlow backup.'],
  ])('a file that is not a backup: %j', (text, message) => {
    expect(refused(text)).toBe(message);
  });

  it.each<[string, Breakage, string]>([
    // The whole file
    [
      'another app',
      (b) => (b.app = 'Other Wallet'),
      'The file is not a Brimlow backup: it names the app "Other Wallet".',
    ],
    ['no app', (b) => delete b.app, 'The file is not a Brimlow backup.'],
    [
      'a later format',
      (b) => (b.formatVersion = 3),
      'The backup has format version 3; this app reads versions 1 and 2.',
    ],
    ['no format version', (b) => (b.formatVersion = '1'), 'The backup has no format version.'],
    [
      'no moment of export',
      (b) => (b.exportedAt = 'yesterday'),
      'exportedAt must be a date and time written in ISO 8601 form.',
    ],
    ['wallets not a list', (b) => (b.wallets = {}), 'wallets must be a list.'],
    ['records missing', (b) => delete b.transactions, 'transactions must be a list.'],
    [
      'a count that does not match (a cut file)',
      (b) => b.transactions.pop(),
      'The backup says it holds 3 records but holds 2.',
    ],
    ['no counts', (b) => delete b.counts, 'counts must give the number of wallets and records.'],
    [
      'too many records',
      (b) => {
        b.transactions = new Array(1_000_001).fill(0);
        b.counts.transactions = 1_000_001;
      },
      'The backup holds 1,000,001 records; at most 1,000,000 can be restored.',
    ],
    [
      'counters below the ids',
      (b) => (b.lastIds.transactions = 8),
      'lastIds.transactions (8) is below the highest record id in the backup (9).',
    ],
    [
      'no counters',
      (b) => delete b.lastIds,
      'lastIds must give the last wallet id and the last record id given out.',
    ],
    // Wallets
    ['a wallet that is no object', (b) => (b.wallets[1] = 'Zeus'), 'Wallet 2 must be an object.'],
    [
      'a wallet id of 0',
      (b) => (b.wallets[0].id = 0),
      'Wallet 1: id must be a whole number of at least 1.',
    ],
    [
      'a fractional wallet id',
      (b) => (b.wallets[0].id = 1.5),
      'Wallet 1: id must be a whole number of at least 1.',
    ],
    [
      'a wallet id used twice',
      (b) => (b.wallets[1].id = 1),
      'Wallet 2: id 1 is also the id of wallet 1.',
    ],
    [
      'an unknown wallet type',
      (b) => (b.wallets[1].type = 'ln'),
      'Wallet 2: type must be "OC" or "LN".',
    ],
    ['a name that is no text', (b) => (b.wallets[0].name = 7), 'Wallet 1: name must be a text.'],
    [
      'a balance as text',
      (b) => (b.wallets[0].balance = '800'),
      'Wallet 1: balance must be a number of sats from -8,000,000,000,000 to 8,000,000,000,000.',
    ],
    // Records
    ['a negative amount', (b) => (b.transactions[1].amount = -100), AMOUNT_RULE(2, 'amount')],
    ['an amount as text', (b) => (b.transactions[1].amount = '100'), AMOUNT_RULE(2, 'amount')],
    [
      'a negative fee',
      (b) => (b.transactions[2].transactionFee = -0.5),
      AMOUNT_RULE(3, 'transactionFee'),
    ],
    [
      'a missing fee',
      (b) => delete b.transactions[2].transactionFee,
      AMOUNT_RULE(3, 'transactionFee'),
    ],
    ['a day that does not exist', (b) => (b.transactions[0].date = '2026-02-29'), DAY_RULE],
    ['a day without leading zeros', (b) => (b.transactions[0].date = '2026-5-1'), DAY_RULE],
    [
      'a moment instead of a day',
      (b) => (b.transactions[0].date = '2026-05-01T00:00:00.000Z'),
      DAY_RULE,
    ],
    [
      'a truth value of 2',
      (b) => (b.transactions[0].isExpenses = 2),
      'Record 1: isExpenses must be 0 or 1 (or true or false).',
    ],
    [
      'an unknown record type',
      (b) => (b.transactions[2].transactionType = 'BTC'),
      'Record 3: transactionType must be "OC" or "LN".',
    ],
    [
      'a category that is no text',
      (b) => (b.transactions[1].category = null),
      'Record 2: category must be a text.',
    ],
    [
      'a note that is no text',
      (b) => (b.transactions[1].note = 5),
      'Record 2: note must be a text.',
    ],
    ['a year past 9999', (b) => (b.transactions[0].date = '10000-01-01'), DAY_RULE],
    ['the year 0', (b) => (b.transactions[0].date = '0000-02-29'), DAY_RULE],
    ['a negative year', (b) => (b.transactions[0].date = '00-5-01-01'), DAY_RULE],
    [
      'an amount past the limit',
      (b) => (b.transactions[1].amount = Number.MAX_VALUE),
      AMOUNT_RULE(2, 'amount'),
    ],
    [
      'records that add up past the limit',
      (b) => {
        b.transactions[0].amount = 8e12;
        b.transactions[1].amount = 8e12;
        b.transactions[1].isExpenses = 0;
      },
      'Wallet 1: its records add up to a balance of 16,000,000,000,000 sats, and a balance can be at most 8,000,000,000,000 sats either way.',
    ],
    [
      'a moment of 30 February',
      (b) => (b.exportedAt = '2026-02-30T10:00:00.000Z'),
      'exportedAt must be a date and time written in ISO 8601 form.',
    ],
    [
      'a moment at 25 o’clock',
      (b) => (b.exportedAt = '2026-02-03T25:00:00.000Z'),
      'exportedAt must be a date and time written in ISO 8601 form.',
    ],
    [
      'a counter past the ids a double holds',
      (b) => (b.lastIds.transactions = 2 ** 53),
      'lastIds.transactions must be a whole number of at least 0.',
    ],
    [
      'a record id used twice',
      (b) => (b.transactions[2].id = 2),
      'Record 3: id 2 is also the id of record 1.',
    ],
    // Budgets
    ['budgets missing', (b) => delete b.budgets, 'budgets must be a list.'],
    [
      'a budget count that does not match',
      (b) => b.budgets.pop(),
      'The backup says it holds 2 budgets but holds 1.',
    ],
    ['no budget count', (b) => delete b.counts.budgets, 'counts must give the number of budgets.'],
    ...['Swap Out', 'Adjust Balance', 'Salary', 'No category selected..', '', 5].map(
      (category): [string, Breakage, string] => [
        `a budget on ${JSON.stringify(category)}`,
        (b) => (b.budgets[1].category = category),
        'Budget 2: category must be one of the expense categories the app offers, or null for all expenses.',
      ],
    ),
    [
      'two budgets on all expenses',
      (b) => (b.budgets[1].category = null),
      'Budget 2: budget 1 is already on all expenses; a category has one budget.',
    ],
    [
      'a budget id used twice',
      (b) => (b.budgets[1].id = 2),
      'Budget 2: id 2 is also the id of budget 1.',
    ],
    [
      'a budget without a limit',
      (b) => (b.budgets[0].limits = []),
      'Budget 1: limits must hold at least one limit.',
    ],
    [
      'a limit of 0',
      (b) => (b.budgets[0].limits[1].limit = 0),
      'Budget 1, limit 2: limit must be a number of sats above 0, up to 8,000,000,000,000.',
    ],
    [
      'a limit past the largest amount',
      (b) => (b.budgets[0].limits[1].limit = 8e12 + 1),
      'Budget 1, limit 2: limit must be a number of sats above 0, up to 8,000,000,000,000.',
    ],
    [
      'a limit of month 13',
      (b) => (b.budgets[0].limits[0].fromMonth = '2026-13'),
      'Budget 1, limit 1: fromMonth must be a month written YYYY-MM, of a year from 1 to 9999.',
    ],
    [
      'a limit of a day, not a month',
      (b) => (b.budgets[0].limits[0].fromMonth = '2026-01-01'),
      'Budget 1, limit 1: fromMonth must be a month written YYYY-MM, of a year from 1 to 9999.',
    ],
    [
      'two limits from one month',
      (b) => (b.budgets[0].limits[1].fromMonth = '2026-01'),
      'Budget 1: two limits are set from 2026-01.',
    ],
    [
      'a budget counter below the ids',
      (b) => (b.lastIds.budgets = 4),
      'lastIds.budgets (4) is below the highest budget id in the backup (5).',
    ],
    [
      'no budget counter',
      (b) => delete b.lastIds.budgets,
      'lastIds.budgets must be a whole number of at least 0.',
    ],
  ])('%s', (_what, breakage, message) => {
    expect(broken(breakage)).toBe(message);
  });

  // JSON writes no infinity, but a number too large for a double reads as one.
  it('an amount too large to be finite', () => {
    const text = JSON.stringify(validBackup()).replace('"amount":900', '"amount":1e400');
    expect(refused(text)).toBe(AMOUNT_RULE(1, 'amount'));
  });

  it('a file too large, before reading it', async () => {
    const text = jest.fn(async () => '');
    const reader = jest.fn();
    const result = await readBackupFile({
      name: 'big.json',
      size: 600 * 1024 * 1024,
      text,
      reader,
    });
    expect(result).toEqual({
      ok: false,
      message: 'The file is too large (600.0 MB): a backup may be at most 512 MB.',
    });
    expect(reader).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
  });
});

describe('the settings, prices and record values of a backup', () => {
  /** The small backup with prices: amounts in BTC, values in euros. */
  function withPricing() {
    return {
      ...validBackup(),
      settings: { unit: 'BTC', currency: 'EUR' },
      prices: [
        { currency: 'EUR', day: '2024-02-28', price: '47000.5' },
        { currency: 'USD', day: '2026-05-01', price: '61234.5' },
      ],
      recordValues: [
        { recordId: 5, currency: 'EUR', price: '47000.5', priceDay: '2024-02-28' },
        { recordId: 2, currency: 'USD', price: '61234.5', priceDay: '2026-05-01' },
      ],
    };
  }
  const refusedWith = (breakage: Breakage) => {
    const backup = withPricing();
    breakage(backup);
    return refused(JSON.stringify(backup));
  };

  it('are read from a backup of the second format, and are absent from one of the first', () => {
    const second = parseBackup(JSON.stringify(withPricing()));
    if (!second.ok) throw new Error(second.message);
    expect(second.contents).toEqual(
      expect.objectContaining({
        settings: { unit: 'BTC', currency: 'EUR' },
        prices: withPricing().prices,
        recordValues: withPricing().recordValues,
      }),
    );
    const first = parseBackup(JSON.stringify(firstFormatBackup()));
    if (!first.ok) throw new Error(first.message);
    expect(first.contents).not.toHaveProperty('settings');
    expect(first.contents).not.toHaveProperty('prices');
    expect(first.contents).not.toHaveProperty('recordValues');
  });

  it.each<[string, Breakage, string]>([
    ['no settings', (b) => delete b.settings, 'settings must give the unit and the currency.'],
    [
      'an unknown unit',
      (b) => (b.settings.unit = 'mBTC'),
      'settings: unit must be "sats" or "BTC".',
    ],
    [
      'an unknown currency',
      (b) => (b.settings.currency = 'EURO'),
      'settings: currency must be null or the code of an ISO 4217 currency, such as "USD".',
    ],
    ['prices missing', (b) => delete b.prices, 'prices must be a list.'],
    [
      'a price as a number',
      (b) => (b.prices[0].price = 47000.5),
      'Price 1: price must be a price above 0 written in digits, with at most 8 decimals and 15 digits before the decimal point.',
    ],
    [
      'a price of a day that does not exist',
      (b) => (b.prices[1].day = '2026-02-30'),
      `Price 2: day must be ${'a day written YYYY-MM-DD, of a year from 1 to 9999, that exists in this time zone'}.`,
    ],
    [
      'two prices of a day',
      (b) => b.prices.push({ ...b.prices[0], price: '1' }),
      'Price 3: 2024-02-28 has a second price in EUR.',
    ],
    [
      'a value of a record that is not in the backup',
      (b) => (b.recordValues[0].recordId = 4),
      'Record value 1: record 4 is not in the backup.',
    ],
    [
      'a value at a price the backup does not hold',
      (b) => (b.recordValues[1].price = '1'),
      'Record value 2: the backup holds no price of 1 USD on 2026-05-01, at or before the day of record 2.',
    ],
    [
      'a value at a price after the record’s day',
      (b) => {
        b.prices.push({ currency: 'EUR', day: '2024-03-01', price: '2' });
        b.recordValues[0] = { ...b.recordValues[0], price: '2', priceDay: '2024-03-01' };
      },
      'Record value 1: the backup holds no price of 2 EUR on 2024-03-01, at or before the day of record 5.',
    ],
    [
      'two values of a record in a currency',
      (b) => b.recordValues.push(b.recordValues[0]),
      'Record value 3: record 5 has a second value in EUR.',
    ],
  ])('refuses %s', (_what, breakage, message) => {
    expect(refusedWith(breakage)).toBe(message);
  });
});
