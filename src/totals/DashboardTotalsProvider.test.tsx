import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { approximateSats } from '../shared/money';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { record } from '../store/testing/fixtures';
import { startLedger, type TestLedger } from '../store/testing/testLedger';
import { logged } from '../testing/logRecorder';
import { DashboardTotalsProvider, useTotals, type TotalsValue } from './index';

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

let app: TestLedger;

beforeEach(async () => {
  app = await startLedger();
});

afterEach(async () => {
  await app.close();
});

function renderTotals() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LedgerProvider ledger={app.ledger}>
      <DashboardTotalsProvider>{children}</DashboardTotalsProvider>
    </LedgerProvider>
  );
  return renderHook(() => useTotals(), { wrapper }).result;
}

/** Two wallets and three records: all-time income 900, expenses 300, fees 50; May 2024 as below. */
async function seed() {
  const oc = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  const ln = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
  await app.ledger.insertTransaction(
    record({
      walletId: oc,
      date: new Date(2024, 0, 15),
      amount: 800,
      transactionFee: 40,
      isExpenses: false,
      category: 'Salary',
    }),
  );
  await app.ledger.insertTransaction(
    record({
      walletId: oc,
      date: new Date(2024, 4, 31, 23, 50),
      amount: 100,
      isExpenses: false,
      category: 'Salary',
    }),
  );
  await app.ledger.insertTransaction(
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

/** A record written behind the ledger's back, which no listener hears of. */
function writeBehindTheLedger(walletId: number, date: string, amount: number) {
  app.raw
    .prepare(
      `INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note,
         place, isExpenses, walletId) VALUES (?, ?, 0, 'Zap Received', 'OC', '', '', 0, ?)`,
    )
    .run(date, amount, walletId);
}

it('holds ten zeros until its first read, then the figures of the month asked for', async () => {
  await seed();
  const totals = renderTotals();
  expect(figuresOf(totals.current)).toEqual(Object.fromEntries(FIGURES.map((name) => [name, 0])));
  // The first read is of the current month, in which nothing happened.
  await waitFor(() => expect(figuresOf(totals.current)).toMatchObject({ totalIncome: 900 }));
  expect(figuresOf(totals.current)).toMatchObject({ totalMonthlyIncome: 0, totalMonthlyFees: 0 });

  await act(() => totals.current.updateTotals(5, 2024));
  await waitFor(() => expect(figuresOf(totals.current)).toEqual(MAY_2024));

  await act(() => totals.current.updateTotals(1, 2024));
  await waitFor(() =>
    expect(figuresOf(totals.current)).toMatchObject({
      availableBalance: 550,
      totalMonthlyIncome: 800,
      totalMonthlyExpenses: 0,
      totalMonthlyFees: 40,
      totalMonthlyBudget: 760,
    }),
  );
});

it('reads the figures again by itself after every committed write, for the month asked for', async () => {
  const { oc, ln } = await seed();
  const totals = renderTotals();
  await act(() => totals.current.updateTotals(5, 2024));
  await waitFor(() => expect(figuresOf(totals.current)).toEqual(MAY_2024));

  // No updateTotals after any of these writes.
  const zap = await app.ledger.insertTransaction(
    record({ walletId: ln, date: new Date(2024, 4, 2), amount: 5, isExpenses: false }),
  );
  await waitFor(() =>
    expect(figuresOf(totals.current)).toMatchObject({ totalIncome: 905, totalMonthlyIncome: 105 }),
  );

  await app.ledger.editTransaction(
    zap,
    record({ walletId: ln, date: new Date(2024, 4, 2), amount: 5, transactionFee: 2 }),
  );
  await waitFor(() =>
    expect(figuresOf(totals.current)).toMatchObject({
      totalIncome: 900,
      totalExpenses: 305,
      totalMonthlyExpenses: 305,
      totalMonthlyFees: 12,
    }),
  );

  await app.ledger.deleteTransaction(zap);
  await waitFor(() => expect(figuresOf(totals.current)).toEqual(MAY_2024));

  // A restore replaces everything: here with a ledger that holds only the cold wallet.
  const contents = await app.ledger.readLedger();
  await app.ledger.replaceLedger({
    ...contents,
    wallets: contents.wallets.filter((w) => w.id === oc),
    transactions: contents.transactions.filter((r) => r.walletId === oc),
  });
  await waitFor(() =>
    expect(figuresOf(totals.current)).toEqual({
      totalIncome: 900,
      totalExpenses: 0,
      totalFees: 40,
      availableBalance: 860,
      LNBalance: 0,
      OCBalance: 860,
      totalMonthlyIncome: 100,
      totalMonthlyExpenses: 0,
      totalMonthlyFees: 0,
      totalMonthlyBudget: 100,
    }),
  );
});

it('refreshes without a month for the month last asked for, or else the current month', async () => {
  const totals = renderTotals();
  const today = new Date();
  const thisMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  // A new wallet's opening balance is income of today's month.
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await waitFor(() => expect(figuresOf(totals.current)).toMatchObject({ totalIncome: 800 }));

  writeBehindTheLedger(cold, thisMonth, 7);
  await act(() => totals.current.updateTotals());
  expect(figuresOf(totals.current)).toMatchObject({
    totalIncome: 807,
    OCBalance: 800,
    availableBalance: 807,
    totalMonthlyIncome: 807,
  });

  await seed();
  await act(() => totals.current.updateTotals(5, 2024));
  await waitFor(() => expect(figuresOf(totals.current)).toMatchObject({ totalMonthlyIncome: 100 }));
  writeBehindTheLedger(cold, '2024-05-20', 20);
  await act(() => totals.current.updateTotals());
  expect(figuresOf(totals.current)).toEqual({
    ...MAY_2024,
    totalIncome: 900 + 827,
    OCBalance: 860 + 800,
    availableBalance: 550 + 827,
    totalMonthlyIncome: 120,
    totalMonthlyBudget: -190,
  });
});

it.each([
  ['the wallets table is gone', () => app.raw.exec('DROP TABLE wallets')],
  [
    'the month query throws',
    () =>
      jest.spyOn(app.ledger, 'getMonthlyTotals').mockRejectedValueOnce(new Error('disk I/O error')),
  ],
])('keeps all ten figures and logs the error when %s', async (_, breakLedger) => {
  const { ln } = await seed();
  const totals = renderTotals();
  await act(() => totals.current.updateTotals(5, 2024));
  await waitFor(() => expect(figuresOf(totals.current)).toEqual(MAY_2024));

  // Had the failed refresh set anything, this record would show in the figures.
  writeBehindTheLedger(ln, '2024-05-02', 5);
  breakLedger();
  await act(() => expect(totals.current.updateTotals(5, 2024)).resolves.toBeUndefined());

  expect(figuresOf(totals.current)).toEqual(MAY_2024);
  const failures = logged('error').filter(([line]) => line === 'Error updating totals:');
  expect(failures).toHaveLength(1);
  expect(String(failures[0][1])).toMatch(/no such table|disk I\/O error/);
});

it('drops a read that completes after a later one', async () => {
  await seed();
  const totals = renderTotals();
  await waitFor(() => expect(figuresOf(totals.current)).toMatchObject({ totalIncome: 900 }));
  const getMonthlyTotals = app.ledger.getMonthlyTotals;
  let releaseJanuary!: () => void;
  const januaryHeld = new Promise<void>((resolve) => (releaseJanuary = resolve));
  const held = jest
    .spyOn(app.ledger, 'getMonthlyTotals')
    .mockImplementationOnce(async (month, year) => {
      await januaryHeld;
      return getMonthlyTotals(month, year);
    });

  await act(() => totals.current.updateTotals(1, 2024));
  expect(held).toHaveBeenLastCalledWith(1, 2024);
  await act(() => totals.current.updateTotals(5, 2024));
  await waitFor(() => expect(figuresOf(totals.current)).toEqual(MAY_2024));

  await act(async () => {
    releaseJanuary();
    await januaryHeld;
  });
  // Let the held read finish and try to set its figures.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(figuresOf(totals.current)).toEqual(MAY_2024);
});
