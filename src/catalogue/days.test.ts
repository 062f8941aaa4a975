import { fromCalendarDate, toCalendarDate } from '../shared/calendarDate';
import { monthRange } from '../store/totals';
import { formatDayLabel, formatShortDate, groupTransactionsByDate } from './index';
import { TIME_ZONES, inTimeZone } from './testing/timeZone';

const record = (id: number, date: Date) => ({ id, date });

/**
 * The local moment of "YYYY-MM-DD hh:mm", built when called: tables are read before the zone of
 * their block is set, so they hold texts and each test builds its moments.
 */
function local(text: string): Date {
  const [y, mo, d, h = 0, mi = 0] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

describe.each(TIME_ZONES)('in $zone', ({ zone, januaryOffset }) => {
  inTimeZone(zone);

  it('runs with the process in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  it('turns every day of a leap year into local midnight and back into the same day', () => {
    for (
      let day = new Date(2024, 0, 1);
      day.getFullYear() === 2024;
      day.setDate(day.getDate() + 1)
    ) {
      const text = toCalendarDate(day);
      const midnight = fromCalendarDate(text);
      expect([text, midnight.getHours(), midnight.getMinutes()]).toEqual([text, 0, 0]);
      expect(toCalendarDate(midnight)).toBe(text);
    }
  });

  it.each([
    ['2024-05-03 23:50', '2024-05-03'],
    ['2024-05-03 23:59', '2024-05-03'],
    ['2024-05-03 00:00', '2024-05-03'],
    ['2024-02-29 23:50', '2024-02-29'],
    ['2023-12-31 23:50', '2023-12-31'],
    ['2024-01-01 00:00', '2024-01-01'],
  ])('keeps the local moment %s on the day %s', (moment, day) => {
    expect(toCalendarDate(local(moment))).toBe(day);
  });

  it('groups late-evening and stored-midnight records under their local day, newest first', () => {
    const records = [
      record(1, local('2024-05-02 09:00')),
      record(2, local('2024-05-05 00:00')),
      record(3, fromCalendarDate('2024-05-03')),
      record(4, local('2024-05-03 23:50')),
      record(5, local('2024-05-02 23:59')),
    ];
    const sections = groupTransactionsByDate(records);
    expect(sections.map(({ date, data }) => [date, data.map((r) => r.id)])).toEqual([
      ['2024-05-05', [2]],
      ['2024-05-03', [3, 4]],
      ['2024-05-02', [1, 5]],
    ]);
    // The records themselves are handed on, not copied.
    expect(sections[1].data[0]).toBe(records[2]);
  });

  it.each(['2024-05-03', '2024-12-25', '2024-02-29', '0042-01-05'])(
    'writes the day %s as its short en-US date',
    (day) => {
      const [y, m, d] = day.split('-').map(Number);
      expect(formatShortDate(day, 'en-US')).toBe(`${m}/${d}/${y}`);
    },
  );

  it.each(['2024-05-03 00:00', '2024-05-03 23:50'])(
    'writes the local moment %s as 5/3/2024',
    (moment) => {
      expect(formatShortDate(local(moment), 'en-US')).toBe('5/3/2024');
    },
  );

  it.each([
    ['2024-05-03 23:50', 'Fri May 03 2024'],
    ['2023-12-25 00:00', 'Mon Dec 25 2023'],
    ['2024-02-29 00:00', 'Thu Feb 29 2024'],
    ['2025-01-05 00:00', 'Sun Jan 05 2025'],
  ])('labels the local moment %s as %s', (moment, label) => {
    expect(formatDayLabel(local(moment))).toBe(label);
  });
});

describe('groupTransactionsByDate', () => {
  it('gives no sections for no records', () => {
    expect(groupTransactionsByDate([])).toEqual([]);
  });

  it('orders days across months and years by the day, not by the order given', () => {
    const days = ['2023-12-31', '2024-10-01', '2024-09-30', '2024-01-01'];
    const sections = groupTransactionsByDate(days.map((d, i) => record(i, fromCalendarDate(d))));
    expect(sections.map((s) => s.date)).toEqual([
      '2024-10-01',
      '2024-09-30',
      '2024-01-01',
      '2023-12-31',
    ]);
  });
});

describe('formatShortDate', () => {
  it.each([
    ['de-DE', '3.5.2024'],
    ['en-GB', '03/05/2024'],
    ['ja-JP', '2024/5/3'],
  ])('follows the order and separators of %s', (locale, text) => {
    expect(formatShortDate('2024-05-03', locale)).toBe(text);
  });
});

describe('monthRange', () => {
  it.each([
    [2, 2024, '2024-02-01', '2024-02-29'],
    [2, 2023, '2023-02-01', '2023-02-28'],
    [2, 2000, '2000-02-01', '2000-02-29'],
    [2, 1900, '1900-02-01', '1900-02-28'],
    [4, 2024, '2024-04-01', '2024-04-30'],
    [7, 2024, '2024-07-01', '2024-07-31'],
    [12, 2024, '2024-12-01', '2024-12-31'],
  ])('month %i of %i runs from %s to %s', (month, year, first, last) => {
    expect(monthRange(month, year)).toEqual([first, last]);
  });
});
