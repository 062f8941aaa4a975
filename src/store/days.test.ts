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
