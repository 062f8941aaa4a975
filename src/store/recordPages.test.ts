import { MAX_SATS, msatOf } from '../shared/money';
import { record, swapRequest } from './testing/fixtures';
import { matches, storedRows } from './testing/listModel';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { RecordFilter } from './types';

/**
 * A small ledger whose texts have accents, emoji, quotes and SQL in them; each record is known
 * by a name of the test's own.
 */
async function smallLedger() {
  const app = await startLedger();
  const { ledger } = app;
  const names = new Map<number, string>();
  const cold = await ledger.createWallet({ name: 'Cold Storage', type: 'OC', balance: 1_000_000 });
  const phone = await ledger.createWallet({ name: 'Phone ⚡', type: 'LN', balance: 0 });
  const add = async (name: string, values: Parameters<typeof record>[0]) => {
    names.set(await ledger.insertTransaction(record(values)), name);
  };
  const day = (d: number) => new Date(2026, 4, d, 12);
  await add('coffee', {
    walletId: cold,
    date: day(1),
    category: 'Coffee',
    amount: 300,
    place: 'Café Lumen',
  });
  await add('groceries', {
    walletId: cold,
    date: day(2),
    category: 'Groceries',
    amount: 1200,
    transactionFee: 10,
    place: 'Bäckerei Müller',
    note: 'Brötchen & Kaffee',
  });
  await add('salary', {
    walletId: phone,
    date: day(3),
    category: 'Salary',
    isExpenses: false,
    transactionType: 'LN',
    amount: 500_000,
    note: 'Paid by O\'Brien\'s "Ltd"',
  });
  await add('sushi', {
    walletId: phone,
    date: day(3),
    category: 'Dining Out',
    transactionType: 'LN',
    amount: 4500,
    transactionFee: 5,
    place: 'Sushi 🍣',
    note: "'; DROP TABLE transactions; --",
  });
  await add('zap', {
    walletId: phone,
    date: day(4),
    category: 'Zap',
    transactionType: 'LN',
    amount: 21,
    note: '⚡⚡ zap for a 100% naïve CAFÉ',
  });
  await ledger.swapTransactions(
    swapRequest(cold, phone, { date: day(4), amount: 1000, transactionFee: 50 }),
  );
  await ledger.consolidationTransaction(
    record({ walletId: cold, date: day(5), category: 'Consolidation', transactionFee: 200 }),
  );
  // A correction, and the opening balances, are dated today.
  await ledger.editWallet(cold, { name: 'Cold Storage', type: 'OC', balance: 990_000 });
  for (const row of storedRows(app.raw)) {
    if (names.has(row.id)) continue;
    const name =
      row.category === 'Initial Balance'
        ? `opening ${row.walletId === cold ? 'cold' : 'phone'}`
        : row.category === 'Swap Out'
          ? 'swap out'
          : row.category === 'Swap In'
            ? 'swap in'
            : row.category === 'Consolidation'
              ? 'consolidation'
              : 'correction';
    names.set(row.id, name);
  }
  return { app, cold, phone, names };
}

let app: TestLedger;
let names: Map<number, string>;
let cold: number;
let phone: number;
beforeAll(async () => {
  ({ app, names, cold, phone } = await smallLedger());
});
afterAll(() => app.close());

async function found(filter: RecordFilter): Promise<string[]> {
  const page = await app.ledger.getTransactionPage({ filter, direction: 'older', limit: 100 });
  expect(page.next).toBeNull();
  return page.records.map((r) => names.get(r.id)!).sort();
}

const COLD = ['coffee', 'groceries', 'swap out', 'consolidation', 'correction', 'opening cold'];
const PHONE = ['salary', 'sushi', 'zap', 'swap in', 'opening phone'];
const ALL = [...COLD, ...PHONE];

describe('search', () => {
  it.each<[string, string[]]>([
    ['café', ['coffee', 'zap']],
    ['CAFE', ['coffee', 'zap']],
    ['caf lum', ['coffee']],
    ['lumen café', ['coffee']],
    ['muller', ['groceries']],
    ['MÜLLER', ['groceries']],
    ['backerei brot', ['groceries']],
    ['kaffee', ['groceries']],
    ['coffee', ['coffee']],
    ['&', ['groceries']],
    ["o'brien", ['salary']],
    ['"Ltd"', ['salary']],
    ["'; DROP TABLE", ['sushi']],
    ['-- drop', ['sushi']],
    ['🍣', ['sushi']],
    ['100%', ['zap']],
    ['%', ['zap']],
    ['_', []],
    ['naive', ['zap']],
    // A wallet's name finds all its records: every record of the Lightning wallet has "⚡".
    ['⚡', PHONE],
    ['phone', PHONE],
    ['storage', COLD],
    ['swap', ['swap out', 'swap in']],
    ['initial', ['opening cold', 'opening phone']],
    ['adjust', ['correction']],
    ['zzz', []],
    ['', ALL],
    ['   ', ALL],
  ])('%j finds %j', async (text, expected) => {
    expect(await found({ text })).toEqual([...expected].sort());
  });
});

describe('search for an amount', () => {
  it.each<[string, number, string[]]>([
    ['300', 300_000, ['coffee']],
    // The amount, not the amount and fee that the row shows.
    ['1200', 1_200_000, ['groceries']],
    ['1210', 1_210_000, []],
    ['1000', 1_000_000, ['swap out', 'swap in']],
    // The words still count: "100%" begins with it.
    ['100', 100_000, ['zap']],
    ['0', 0, ['consolidation', 'opening phone']],
  ])('%j finds the records of %d msat and those of its words', async (text, textMsat, expected) => {
    expect(await found({ text, textMsat })).toEqual([...expected].sort());
    const totals = await app.ledger.getFilterTotals({ text, textMsat });
    expect(totals.count).toBe(expected.length);
  });

  it('is exact to the millisatoshi, and finds an amount an older file left off the grid', async () => {
    const own = await startLedger();
    const { ledger, raw } = own;
    const wallet = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10_000 });
    const ids = [];
    for (const amount of [1500.5, 1500.501, 1500.499, 924.39]) {
      ids.push(await ledger.insertTransaction(record({ walletId: wallet, amount })));
    }
    raw.prepare('UPDATE transactions SET amount = 924.3899999999999 WHERE id = ?').run(ids[3]);
    const amountsFound = async (textMsat: number) =>
      (
        await ledger.getTransactionPage({
          filter: { text: String(textMsat / 1000), textMsat },
          direction: 'older',
          limit: 10,
        })
      ).records.map((r) => r.amount);
    expect(await amountsFound(1_500_500)).toEqual([1500.5]);
    expect(await amountsFound(1_500_501)).toEqual([1500.501]);
    // Read, as every amount, to the nearest millisatoshi.
    expect(await amountsFound(924_390)).toEqual([924.39]);
    await own.close();
  });
});

describe('filters', () => {
  it.each<[string, () => RecordFilter, string[]]>([
    ['a wallet', () => ({ walletId: phone }), PHONE],
    ['a wallet that is gone', () => ({ walletId: 999 }), []],
    [
      'income, opening balances included',
      () => ({ kind: 'income' }),
      ['salary', 'opening cold', 'opening phone'],
    ],
    ['expenses', () => ({ kind: 'expense' }), ['coffee', 'groceries', 'sushi', 'zap']],
    ['movements', () => ({ kind: 'swap' }), ['swap out', 'swap in']],
    ['consolidations', () => ({ kind: 'consolidation' }), ['consolidation']],
    ['balance corrections', () => ({ kind: 'correction' }), ['correction']],
    ['a category', () => ({ category: 'Groceries' }), ['groceries']],
    [
      'days',
      () => ({ from: '2026-05-03', to: '2026-05-04' }),
      ['salary', 'sushi', 'zap', 'swap out', 'swap in'],
    ],
    ['one day', () => ({ from: '2026-05-02', to: '2026-05-02' }), ['groceries']],
    // Amount and fee together, as the list shows them: 1,210, 4,505, 1,050 and 1,000 sats.
    [
      'amounts',
      () => ({ minMsat: 1_000_000, maxMsat: 5_000_000 }),
      ['groceries', 'sushi', 'swap out', 'swap in'],
    ],
    ['a search within a wallet', () => ({ text: 'café', walletId: phone }), ['zap']],
    ['a search within days', () => ({ text: 'café', to: '2026-05-02' }), ['coffee']],
    ['parts that exclude each other', () => ({ kind: 'income', category: 'Coffee' }), []],
  ])('by %s', async (_what, filter, expected) => {
    expect(await found(filter())).toEqual([...expected].sort());
  });
});

describe('the totals of a filter', () => {
  it.each<[string, () => RecordFilter]>([
    ['everything', () => ({})],
    ['a wallet', () => ({ walletId: cold })],
    ['a search', () => ({ text: 'caf' })],
    ['expenses within days', () => ({ kind: 'expense', from: '2026-05-02' })],
    ['nothing', () => ({ text: 'zzz' })],
  ])('count and add up what the filter finds: %s', async (_what, filter) => {
    const rows = storedRows(app.raw).filter((row) => matches(row, filter()));
    const sum = (pick: (row: (typeof rows)[number]) => number) =>
      rows.reduce((total, row) => total + BigInt(msatOf(pick(row))), 0n);
    expect(await app.ledger.getFilterTotals(filter())).toEqual({
      count: rows.length,
      totalIncome: sum((row) => (row.isExpenses === 1 ? 0 : row.amount)),
      totalExpenses: sum((row) => (row.isExpenses === 1 ? row.amount : 0)),
      totalFees: sum((row) => row.transactionFee),
    });
  });

  it('are exact to the millisatoshi past the integers a double holds', async () => {
    const big = await startLedger();
    for (const name of ['Big one', 'Big two']) {
      const id = await big.ledger.createWallet({ name, type: 'OC', balance: 0 });
      await big.ledger.insertTransaction(
        record({ walletId: id, category: 'Salary', isExpenses: false, amount: MAX_SATS }),
      );
      await big.ledger.insertTransaction(
        record({ walletId: id, category: 'Coffee', amount: '0.001', transactionFee: '0.002' }),
      );
    }
    const totals = await big.ledger.getFilterTotals({ text: 'big' });
    expect(totals).toEqual({
      count: 6,
      totalIncome: 2n * BigInt(MAX_SATS) * 1000n,
      totalExpenses: 2n,
      totalFees: 4n,
    });
    await big.close();
  });
});

describe('what a page names beside each record', () => {
  /** Each record of a page, by its category and amount, with the wallets its row names. */
  async function namedRows(ledger: TestLedger['ledger'], filter: RecordFilter = {}) {
    const page = await ledger.getTransactionPage({ filter, direction: 'older', limit: 100 });
    return page.records
      .filter((r) => r.category !== 'Initial Balance')
      .map((r) => [r.category, r.amount, r.walletName, r.otherWalletName]);
  }

  it('names the wallet, and for each half of a movement the wallet of the other half', async () => {
    const own = await startLedger();
    const { ledger } = own;
    const cold = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10_000 });
    const hot = await ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    const savings = await ledger.createWallet({ name: 'Savings', type: 'OC', balance: 0 });
    const day = new Date(2026, 4, 3);
    await ledger.insertTransaction(record({ walletId: cold, date: day, amount: 70 }));
    // Two movements of one day and amount: each half pairs with the half written with it.
    await ledger.swapTransactions(swapRequest(cold, hot, { date: day, amount: 500 }));
    await ledger.swapTransactions(swapRequest(hot, savings, { date: day, amount: 500 }));
    expect(await namedRows(ledger)).toEqual([
      ['Swap In', 500, 'Savings', 'Hot'],
      ['Swap Out', 500, 'Hot', 'Savings'],
      ['Swap In', 500, 'Hot', 'Cold'],
      ['Swap Out', 500, 'Cold', 'Hot'],
      ['Groceries', 70, 'Cold', null],
    ]);
    // A filtered page and a search name them alike.
    expect(await namedRows(ledger, { walletId: savings })).toEqual([
      ['Swap In', 500, 'Savings', 'Hot'],
    ]);
    expect(await namedRows(ledger, { text: 'swap', kind: 'swap', walletId: cold })).toEqual([
      ['Swap Out', 500, 'Cold', 'Hot'],
    ]);
    await own.close();
  });

  it('names no other wallet for a half whose amount was changed alone, nor a wallet that is gone', async () => {
    const own = await startLedger();
    const { ledger, raw } = own;
    const cold = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10_000 });
    const hot = await ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    await ledger.swapTransactions(swapRequest(cold, hot, { amount: 500 }));
    const [incoming] = (await ledger.getTransactions()).filter((r) => r.category === 'Swap In');
    await ledger.editTransaction(incoming.id, { ...incoming, amount: 400 });
    // A wallet's row deleted behind the ledger, as another program might.
    raw.prepare('DELETE FROM wallets WHERE id = ?').run(hot);
    expect(await namedRows(ledger)).toEqual([
      ['Swap In', 400, null, null],
      ['Swap Out', 500, 'Cold', null],
    ]);
    await own.close();
  });
});
