import fc from 'fast-check';

import { TIME_ZONES, inTimeZone } from '../../catalogue/testing/timeZone';
import { toCalendarDate } from '../../shared/calendarDate';
import { addDays, addMonths, monthGrid, parseDay } from './calendarMonth';

describe.each(TIME_ZONES)('the calendar’s months in $zone', ({ zone }) => {
  inTimeZone(zone);

  it('shows six whole weeks from Monday that hold every day of the month, in order', () => {
    // Small years too: the Date constructor reads the years 0 to 99 as 1900 to 1999.
    const years = fc.oneof(fc.integer({ min: 1, max: 99 }), fc.integer({ min: 1, max: 9999 }));
    fc.assert(
      fc.property(years, fc.integer({ min: 0, max: 11 }), (year, month) => {
        const grid = monthGrid({ year, month });

        expect(grid).toHaveLength(42);
        grid.forEach((day, index) => {
          expect(day.getDay()).toBe((index + 1) % 7);
          // The first moment of its day: local midnight, or where a time zone skipped midnight
          // (Asia/Kolkata in 1941), the first hour there was.
          expect(new Date(day.getTime() - 1).getDate()).not.toBe(day.getDate());
          const before = grid[index - 1];
          if (before && day.getDate() === 1) expect(before.getDate()).toBeGreaterThanOrEqual(28);
          else if (before) expect(day.getDate()).toBe(before.getDate() + 1);
        });
        const inMonth = grid.filter((day) => day.getMonth() === month);
        expect(inMonth.every((day) => day.getFullYear() === year)).toBe(true);
        expect(inMonth[0].getDate()).toBe(1);
        expect(inMonth.length).toBeGreaterThanOrEqual(28);
        expect(inMonth.length).toBeLessThanOrEqual(31);
        // The month's days run unbroken, and no day of it is missing at the end.
        const last = grid.indexOf(inMonth[inMonth.length - 1]);
        expect(inMonth).toEqual(grid.slice(last - inMonth.length + 1, last + 1));
        expect(grid[last + 1].getDate()).toBe(1);
      }),
      { numRuns: 200, seed: 1731760678 },
    );
  });

  it.each([
    [2026, 11, '2026-11-30', '2027-01-10'],
    [2024, 1, '2024-01-29', '2024-03-10'],
    [1, 0, '0001-01-01', '0001-02-11'],
    [9999, 11, '9999-11-29', '10000-01-09'],
  ])('shows %p-%p from %p to %p', (year, month, first, last) => {
    const grid = monthGrid({ year, month }).map(toCalendarDate);

    expect([grid[0], grid[41]]).toEqual([first, last]);
  });

  it.each([
    ['2024-05-03', 1, '2024-05-04'],
    ['2024-05-03', -7, '2024-04-26'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-03', -7, '2026-12-27'],
    // Days on which clocks change somewhere among the zones.
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-02', 7, '2024-11-09'],
    ['0099-12-31', 1, '0100-01-01'],
    ['0001-01-01', 7, '0001-01-08'],
  ])('steps from %p by %p days to %p', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected);
  });
});

describe('the calendar’s months', () => {
  it.each([
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2024, month: 2 }, -12, { year: 2023, month: 2 }],
    [{ year: 2024, month: 2 }, 12, { year: 2025, month: 2 }],
    [{ year: 1, month: 0 }, -1, { year: 0, month: 11 }],
    [{ year: 9999, month: 11 }, 1, { year: 10000, month: 0 }],
  ])('steps from %p by %p months to %p', (month, count, expected) => {
    expect(addMonths(month, count)).toEqual(expected);
  });

  it.each(['2024-05-03', '2024-02-29', '0001-01-01', '0005-03-01', '9999-12-31'])(
    'reads the typed day %p',
    (text) => {
      expect(parseDay(text)).toBe(text);
    },
  );

  it.each([
    '',
    '2024-5-3',
    '2024-05-03 ',
    '03-05-2024',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-00-10',
    '0000-12-31',
    '10000-01-01',
    'tomorrow',
  ])('reads no day from %p', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});
