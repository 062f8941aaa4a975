/*
 * Checks that `toTransactions` turns rows into records with local-midnight dates, and that records
 * sharing a day do not share a Date.
 */
import { toCalendarDate } from '../shared/calendarDate';
import { toTransactions, type TransactionRow } from './rows';

const row = (id: number, date: string): TransactionRow => ({
  id,
  date,
  amount: 100,
  transactionFee: 1,
  category: 'Coffee',
  transactionType: 'OC',
  note: '',
  place: '',
  isExpenses: true,
  walletId: 1,
  txid: '',
});

describe('toTransactions', () => {
  it('gives every record of a day its own local midnight, so that changing one moves no other', () => {
    const rows = [row(3, '2024-05-03'), row(2, '2024-05-03'), row(1, '2024-03-31')];
    const [first, second, third] = toTransactions(rows);
    expect(
      [first, second, third].map((r) => [r.id, toCalendarDate(r.date), r.date.getHours()]),
    ).toEqual([
      [3, '2024-05-03', 0],
      [2, '2024-05-03', 0],
      [1, '2024-03-31', 0],
    ]);
    // `setDate` changes the Date in place, so a Date shared by records 3 and 2 would move the
    // second to 9 May too.
    first.date.setDate(9);
    expect(toCalendarDate(second.date)).toBe('2024-05-03');
  });
});
