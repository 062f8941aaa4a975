import fc from 'fast-check';

import {
  addDays,
  dayNumber,
  dayOfNumber,
  nextScheduleDay,
  scheduleDays,
  type Repeat,
  type ScheduleRule,
} from './scheduleDays';

const never = { kind: 'never' } as const;
const rule = (
  partial: Partial<ScheduleRule> & Pick<ScheduleRule, 'repeat' | 'firstDay'>,
): ScheduleRule => ({
  interval: 1,
  end: never,
  ...partial,
});

describe('the days a schedule gives', () => {
  it.each<[string, ScheduleRule, string | null, string, string[]]>([
    [
      'the 31st falls on the last day of a shorter month',
      rule({ repeat: 'month', firstDay: '2026-01-31' }),
      null,
      '2026-05-31',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31'],
    ],
    [
      'in a leap year February ends on the 29th',
      rule({ repeat: 'month', firstDay: '2027-12-31', monthDay: 31 }),
      null,
      '2028-03-31',
      ['2027-12-31', '2028-01-31', '2028-02-29', '2028-03-31'],
    ],
    [
      'a day of the month apart from the first day',
      rule({ repeat: 'month', firstDay: '2026-06-17', monthDay: 30 }),
      null,
      '2026-09-01',
      ['2026-06-30', '2026-07-30', '2026-08-30'],
    ],
    [
      'a leap day every year falls on the 28th in the years between',
      rule({ repeat: 'year', firstDay: '2024-02-29' }),
      null,
      '2028-12-31',
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'every two weeks on Monday and Friday, begun on a Wednesday',
      rule({ repeat: 'week', interval: 2, firstDay: '2026-06-17', weekdays: [5, 1] }),
      null,
      '2026-07-14',
      ['2026-06-19', '2026-06-29', '2026-07-03', '2026-07-13'],
    ],
    [
      'weekly on the first day’s weekday when none is chosen',
      rule({ repeat: 'week', firstDay: '2026-06-17' }),
      null,
      '2026-07-02',
      ['2026-06-17', '2026-06-24', '2026-07-01'],
    ],
    [
      'the end by count, weekdays counted from the first day',
      rule({
        repeat: 'week',
        firstDay: '2026-06-17',
        weekdays: [1, 3, 5],
        end: { kind: 'count', count: 4 },
      }),
      null,
      '2027-01-01',
      ['2026-06-17', '2026-06-19', '2026-06-22', '2026-06-24'],
    ],
    [
      'the end by count of a monthly schedule, read from the middle',
      rule({ repeat: 'month', firstDay: '2026-01-15', end: { kind: 'count', count: 3 } }),
      '2026-02-15',
      '2027-01-01',
      ['2026-03-15'],
    ],
    [
      'a day of the month before the first day’s begins the month after, counted from there',
      rule({
        repeat: 'month',
        firstDay: '2026-06-17',
        monthDay: 5,
        end: { kind: 'count', count: 2 },
      }),
      null,
      '2027-01-01',
      ['2026-07-05', '2026-08-05'],
    ],
    [
      'the end by day takes that day in',
      rule({
        repeat: 'day',
        interval: 3,
        firstDay: '2026-06-01',
        end: { kind: 'day', day: '2026-06-10' },
      }),
      null,
      '2026-12-31',
      ['2026-06-01', '2026-06-04', '2026-06-07', '2026-06-10'],
    ],
    [
      'a schedule begun in the past gives every missed day once, after what was written',
      rule({ repeat: 'month', firstDay: '2026-01-05' }),
      '2026-03-05',
      '2026-06-17',
      ['2026-04-05', '2026-05-05', '2026-06-05'],
    ],
    [
      'nothing before the first day, whatever was written',
      rule({ repeat: 'day', firstDay: '2026-06-20' }),
      '2026-06-01',
      '2026-06-21',
      ['2026-06-20', '2026-06-21'],
    ],
    [
      'a day count across the change to summer time is whole days',
      rule({ repeat: 'day', interval: 7, firstDay: '2026-03-22' }),
      null,
      '2026-04-06',
      ['2026-03-22', '2026-03-29', '2026-04-05'],
    ],
    [
      'every two years from the middle of a long history',
      rule({ repeat: 'year', interval: 2, firstDay: '1990-07-01' }),
      '2019-01-01',
      '2024-12-31',
      ['2020-07-01', '2022-07-01', '2024-07-01'],
    ],
  ])('%s', (_, schedule, after, until, days) => {
    expect(scheduleDays(schedule, after, until)).toEqual(days);
  });

  it('gives the same days in every time zone: days are texts, never moments', () => {
    const zoned = rule({ repeat: 'month', firstDay: '2026-03-29' });
    const before = process.env.TZ;
    const seen: string[][] = [];
    try {
      for (const zone of ['Pacific/Apia', 'America/Los_Angeles', 'Europe/London', 'UTC']) {
        process.env.TZ = zone;
        seen.push(scheduleDays(zoned, null, '2026-11-01'));
      }
    } finally {
      process.env.TZ = before;
    }
    for (const days of seen) expect(days).toEqual(seen[0]);
    expect(seen[0][0]).toBe('2026-03-29');
    expect(seen[0]).toHaveLength(8);
  });

  it('gives each day once and none left out, however the days are asked for (fixed seed)', () => {
    fc.assert(
      fc.property(
        fc.record({
          repeat: fc.constantFrom<Repeat>('day', 'week', 'month', 'year'),
          interval: fc.integer({ min: 1, max: 5 }),
          first: fc.integer({ min: 0, max: 2000 }),
          weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { maxLength: 4 }),
          monthDay: fc.option(fc.integer({ min: 1, max: 31 }), { nil: undefined }),
          count: fc.option(fc.integer({ min: 1, max: 40 }), { nil: undefined }),
          cuts: fc.array(fc.integer({ min: 0, max: 3000 }), { maxLength: 6 }),
        }),
        ({ repeat, interval, first, weekdays, monthDay, count, cuts }) => {
          const firstDay = addDays('2020-01-01', first);
          const schedule = rule({
            repeat,
            interval,
            firstDay,
            weekdays,
            monthDay,
            end: count === undefined ? never : { kind: 'count', count },
          });
          const until = addDays('2020-01-01', 3000);
          const whole = scheduleDays(schedule, null, until);
          let after: string | null = null;
          const pieces: string[] = [];
          for (const cut of [...cuts].sort((a, b) => a - b)) {
            const upTo = addDays('2020-01-01', cut);
            if (after !== null && upTo <= after) continue;
            pieces.push(...scheduleDays(schedule, after, upTo));
            after = upTo;
          }
          pieces.push(...scheduleDays(schedule, after, until));
          expect(pieces).toEqual(whole);
          if (count !== undefined) expect(whole.length).toBeLessThanOrEqual(count);
        },
      ),
      { seed: 28, numRuns: 300 },
    );
  });

  it('reads days of any year exactly, the years before 100 too', () => {
    for (const day of ['0001-01-01', '0099-12-31', '1970-01-01', '2000-02-29', '9999-12-31']) {
      expect(dayOfNumber(dayNumber(day))).toBe(day);
    }
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
  });

  it.each<[string, ScheduleRule, string | null, string | null]>([
    ['the first day itself', rule({ repeat: 'month', firstDay: '2026-06-17' }), null, '2026-06-17'],
    [
      'the next month',
      rule({ repeat: 'month', firstDay: '2026-06-17' }),
      '2026-06-17',
      '2026-07-17',
    ],
    [
      'none once ended',
      rule({ repeat: 'day', firstDay: '2026-06-01', end: { kind: 'count', count: 2 } }),
      '2026-06-02',
      null,
    ],
    [
      'a year on',
      rule({ repeat: 'year', interval: 3, firstDay: '2026-01-01' }),
      '2026-01-01',
      '2029-01-01',
    ],
  ])('the next day: %s', (_, schedule, after, next) => {
    expect(nextScheduleDay(schedule, after)).toBe(next);
  });
});
