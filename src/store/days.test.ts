import { fromCalendarDate } from '../shared/calendarDate';
import { sumOf } from '../shared/money';
import { TIME_ZONES, inTimeZone } from '../catalogue/testing/timeZone';
import { record } from './testing/fixtures';
import { startLedger } from './testing/testLedger';

describe.each(TIME_ZONES)('in $zone', ({ zone, januaryOffset }) => {
  inTimeZone(zone);

  it('runs in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  it('keeps a record made at 23:50 on the last day of a month on that day', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const id = await app.ledger.insertTransaction(
      record({ walletId: a, date: new Date(2024, 1, 29, 23, 50) }),
    );
    const day = app.raw.prepare('SELECT date FROM transactions WHERE id = ?').pluck();
    expect(day.get(id)).toBe('2024-02-29');

    const stored = (await app.ledger.getTransaction(id))!;
    expect(stored.date).toEqual(new Date(2024, 1, 29));
    // Writing a record back as it was read keeps its day.
    await app.ledger.editTransaction(id, stored);
    expect(day.get(id)).toBe('2024-02-29');
    await app.close();
  });

  it('counts a record of midnight on the first of a month in that month only', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    await app.ledger.insertTransaction(
      record({
        walletId: a,
        date: new Date(2024, 2, 1, 0, 0),
        amount: 70,
        isExpenses: false,
        category: 'Salary',
      }),
    );
    expect((await app.ledger.getMonthlyTotals(3, 2024)).totalIncome).toBe(sumOf(70));
    expect((await app.ledger.getMonthlyTotals(2, 2024)).totalIncome).toBe(0n);
    await app.close();
  });
});

describe.each([1, 999, 1000, 2026, 9999])('in the year %i', (year) => {
  const day = `${String(year).padStart(4, '0')}-03-15`;

  it('counts a record of March in March’s totals, its budget and its day on the list', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const id = await app.ledger.insertTransaction(
      record({ walletId: a, date: fromCalendarDate(day), amount: 70, transactionFee: 2 }),
    );
    const budget = await app.ledger.createBudget({ category: 'Groceries', limit: 100 });

    expect(await app.ledger.getMonthlyTotals(3, year)).toEqual({
      totalIncome: 0n,
      totalExpenses: sumOf(70),
      totalFees: sumOf(2),
    });
    expect(await app.ledger.getBudgetMonth(3, year)).toEqual([
      { id: budget, category: 'Groceries', limit: 100, spent: sumOf(72) },
    ]);
    const history = await app.ledger.getBudgetHistory(budget, 4, year, 2);
    expect(history.map((month) => [month.month, month.spent])).toEqual([
      [day.slice(0, 7), sumOf(72)],
      [`${day.slice(0, 5)}04`, 0n],
    ]);
    expect((await app.ledger.getBudgetRecords(budget, 3, year)).map((r) => r.id)).toEqual([id]);
    const listed = await app.ledger.getTransactionPage({
      filter: { from: day, to: day },
      direction: 'older',
      limit: 10,
    });
    expect(listed.records.map((r) => r.id)).toEqual([id]);
    expect((await app.ledger.getFilterTotals({ from: day, to: day })).count).toBe(1);
    await app.close();
  });
});
