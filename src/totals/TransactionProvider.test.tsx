import { approximateSats } from '../shared/money';
import { openRaw } from '../store/testing/loadStore';
import { record } from '../store/testing/fixtures';
import type { TotalsValue } from './index';
import { loadTotals, type LoadedTotals } from './testing/loadTotals';

const FIGURES = [
  'totalIncome',
  'totalExpenses',
  'totalFees',
  'availableBalance',
  'LNBalance',
  'OCBalance',
  'totalMonthlyIncome',
  'totalMonthlyExpenses',
  'totalMonthlyFees',
  'totalMonthlyBudget',
] as const;

// In satoshis, which these small sums hold exactly.
const figuresOf = (value: TotalsValue) =>
  Object.fromEntries(FIGURES.map((name) => [name, approximateSats(value[name])]));

let app: LoadedTotals;

beforeEach(async () => {
  app = loadTotals();
  await app.store.initializeAppDB();
});

afterEach(async () => {
  app.testing.cleanup();
  await app.connection.closeConnection();
});

function renderTotals() {
  const { renderHook } = app.testing;
  return renderHook(() => app.totals.useTotals(), { wrapper: app.totals.TransactionProvider })
    .result;
}

/** Two wallets and three records: all-time income 900, expenses 300, fees 50; May 2024 as below. */
async function seed() {
  const oc = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  const ln = await app.store.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
  const { insertTransaction } = app.store;
  await insertTransaction(
    record({
      walletId: oc,
      date: new Date(2024, 0, 15),
      amount: 800,
      transactionFee: 40,
      isExpenses: false,
      category: 'Salary',
    }),
  );
  await insertTransaction(
    record({
      walletId: oc,
      date: new Date(2024, 4, 31, 23, 50),
      amount: 100,
      isExpenses: false,
      category: 'Salary',
    }),
  );
  await insertTransaction(
    record({
      walletId: ln,
      date: new Date(2024, 4, 1),
      amount: 300,
      transactionFee: 10,
      transactionType: 'LN',
    }),
  );
  return { oc, ln };
}

const MAY_2024 = {
  totalIncome: 900,
  totalExpenses: 300,
  totalFees: 50,
  availableBalance: 550,
  LNBalance: -310,
  OCBalance: 860,
  totalMonthlyIncome: 100,
  totalMonthlyExpenses: 300,
  totalMonthlyFees: 10,
  totalMonthlyBudget: -210,
};

it('holds ten zeros until the first refresh, then the figures of the month asked for', async () => {
  await seed();
  const totals = renderTotals();
  expect(figuresOf(totals.current)).toEqual(Object.fromEntries(FIGURES.map((name) => [name, 0])));

  await app.testing.act(() => totals.current.updateTotals(5, 2024));
  expect(figuresOf(totals.current)).toEqual(MAY_2024);

  await app.testing.act(() => totals.current.updateTotals(1, 2024));
  expect(figuresOf(totals.current)).toMatchObject({
    availableBalance: 550,
    totalMonthlyIncome: 800,
    totalMonthlyExpenses: 0,
    totalMonthlyFees: 40,
    totalMonthlyBudget: 760,
  });
});

it('refreshes without a month for the month last asked for, or else the current month', async () => {
  const totals = renderTotals();
  // A new wallet's opening balance is income of today's month.
  await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await app.testing.act(() => totals.current.updateTotals());
  expect(figuresOf(totals.current)).toMatchObject({
    totalIncome: 800,
    OCBalance: 800,
    availableBalance: 800,
    totalMonthlyIncome: 800,
  });

  await seed();
  await app.testing.act(() => totals.current.updateTotals(5, 2024));
  await app.store.createWallet({ name: 'Spare', type: 'OC', balance: 800 });
  await app.testing.act(() => totals.current.updateTotals());
  expect(figuresOf(totals.current)).toEqual({
    ...MAY_2024,
    totalIncome: 900 + 1600,
    OCBalance: 860 + 1600,
    availableBalance: 550 + 1600,
  });
});

it.each([
  ['the wallets table is gone', () => openRaw(app.dir).exec('DROP TABLE wallets').close()],
  [
    'the month query throws',
    () =>
      jest
        .spyOn(app.queries, 'getMonthlyTotals')
        .mockRejectedValueOnce(new Error('disk I/O error')),
  ],
])('keeps all ten figures and logs the error when %s', async (_, breakStore) => {
  await seed();
  const totals = renderTotals();
  await app.testing.act(() => totals.current.updateTotals(5, 2024));

  // Had the failed refresh set anything, this record would show in the figures.
  await app.store.insertTransaction(
    record({
      walletId: 1,
      date: new Date(2024, 4, 2),
      amount: 5,
      isExpenses: false,
      category: 'Zap Received',
    }),
  );
  breakStore();
  await app.testing.act(() =>
    expect(totals.current.updateTotals(5, 2024)).resolves.toBeUndefined(),
  );

  expect(figuresOf(totals.current)).toEqual(MAY_2024);
  const failures = jest
    .mocked(console.error)
    .mock.calls.filter(([line]) => line === 'Error updating totals:');
  expect(failures).toHaveLength(1);
  // better-sqlite3's errors come from another realm, so no instanceof check.
  expect(String(failures[0][1])).toMatch(/no such table|disk I\/O error/);
});

it('drops a refresh that completes after a later one', async () => {
  await seed();
  const totals = renderTotals();
  const getMonthlyTotals = app.queries.getMonthlyTotals;
  let releaseJanuary!: () => void;
  const januaryHeld = new Promise<void>((resolve) => (releaseJanuary = resolve));
  jest.spyOn(app.queries, 'getMonthlyTotals').mockImplementationOnce(async (month, year) => {
    await januaryHeld;
    return getMonthlyTotals(month, year);
  });

  let january!: Promise<void>;
  await app.testing.act(async () => {
    january = totals.current.updateTotals(1, 2024);
    await totals.current.updateTotals(5, 2024);
  });
  expect(figuresOf(totals.current)).toEqual(MAY_2024);

  await app.testing.act(async () => {
    releaseJanuary();
    await january;
  });
  expect(figuresOf(totals.current)).toEqual(MAY_2024);
});
