import { sumOf } from '../shared/money';
import { monthRange } from './totals';
import { record, swapRequest } from './testing/fixtures';
import { startLedger } from './testing/testLedger';

it('gives 0 everywhere without records', async () => {
  const app = await startLedger();
  const s = app.ledger;
  expect(
    await Promise.all([
      s.getTotalIncome(),
      s.getTotalExpenses(),
      s.getTotalFees(),
      s.getLNBalance(),
      s.getOCBalance(),
    ]),
  ).toEqual([0n, 0n, 0n, 0n, 0n]);
  expect(await s.getMonthlyTotals(5, 2026)).toEqual({
    totalIncome: 0n,
    totalExpenses: 0n,
    totalFees: 0n,
  });
  expect(await s.getCategoryTotalsByWallet(1, true)).toEqual([]);
  await app.close();
});

it.each([
  [7, 2026, '2026-07-01', '2026-07-31'],
  [12, 2026, '2026-12-01', '2026-12-31'],
  [2, 2024, '2024-02-01', '2024-02-29'],
  [2, 2100, '2100-02-01', '2100-02-28'],
  [2, 2000, '2000-02-01', '2000-02-29'],
  [4, 2026, '2026-04-01', '2026-04-30'],
  [1, 1, '0001-01-01', '0001-01-31'],
  [3, 999, '0999-03-01', '0999-03-31'],
  [12, 9999, '9999-12-01', '9999-12-31'],
])('month %d of %d runs from %s to %s', (month, year, first, last) => {
  expect(monthRange(month, year)).toEqual([first, last]);
});

it('counts opening balances but not movements in the month, and every fee', async () => {
  const app = await startLedger();
  const s = app.ledger;
  const today = new Date();
  const [month, year] = [today.getMonth() + 1, today.getFullYear()];
  const a = await s.createWallet({ name: 'A', type: 'OC', balance: 900 });
  const b = await s.createWallet({ name: 'B', type: 'LN', balance: 100 });
  await s.swapTransactions(swapRequest(a, b, { date: today }));
  await s.insertTransaction(
    record({ walletId: b, date: today, amount: 40, transactionFee: 2, transactionType: 'LN' }),
  );
  await s.editWallet(a, { name: 'A', type: 'OC', balance: 300 }); // an "Adjust Balance" expense of 80

  expect(await s.getMonthlyTotals(month, year)).toEqual({
    totalIncome: sumOf(1000),
    totalExpenses: sumOf(40),
    totalFees: sumOf(22),
  });
  expect([await s.getTotalIncome(), await s.getTotalExpenses(), await s.getTotalFees()]).toEqual(
    [1500, 620, 22].map(sumOf),
  );
  expect([await s.getOCBalance(), await s.getLNBalance()]).toEqual([300, 558].map(sumOf));
  await app.close();
});

it('counts a month from its first to its last day, both included', async () => {
  const app = await startLedger();
  const s = app.ledger;
  const a = await s.createWallet({ name: 'A', type: 'OC', balance: 0 });
  for (const [day, amount] of [
    [new Date(2026, 3, 30, 23, 59), 1],
    [new Date(2026, 4, 1), 10],
    [new Date(2026, 4, 31, 23, 50), 100],
    [new Date(2026, 5, 1), 1000],
  ] as const) {
    await s.insertTransaction(record({ walletId: a, date: day, amount, transactionFee: 1 }));
  }
  expect(await s.getMonthlyTotals(5, 2026)).toEqual({
    totalIncome: 0n,
    totalExpenses: sumOf(110),
    totalFees: sumOf(2),
  });
  await app.close();
});

it('breaks a wallet down by category, largest first, without bookkeeping records', async () => {
  const app = await startLedger();
  const s = app.ledger;
  const a = await s.createWallet({ name: 'A', type: 'OC', balance: 5000 });
  const b = await s.createWallet({ name: 'B', type: 'OC', balance: 0 });
  for (const [category, amount, isExpenses, walletId] of [
    ['Groceries', 300, true, a],
    ['Coffee', 400, true, a],
    ['Groceries', 200, true, a],
    ['Salary', 50, false, a],
    ['Consolidation', 0, true, a],
    ['Coffee', 999, true, b],
  ] as const) {
    await s.insertTransaction(
      record({ walletId, category, amount, isExpenses, transactionFee: 7 }),
    );
  }
  await s.editWallet(a, { name: 'A', type: 'OC', balance: 1 });
  expect(await s.getCategoryTotalsByWallet(a, true)).toEqual([
    { category: 'Groceries', totalSpent: sumOf(500) },
    { category: 'Coffee', totalSpent: sumOf(400) },
  ]);
  expect(await s.getCategoryTotalsByWallet(a, false)).toEqual([
    { category: 'Salary', totalSpent: sumOf(50) },
  ]);
  await app.close();
});
