import type { CalendarDate } from './calendarDate';

/**
 * When a schedule makes its record: calendar days, never instants, so that a change of time
 * zone (or of summer time) moves no occurrence to another day.
 */
export type Repeat = 'day' | 'week' | 'month' | 'year';

export type ScheduleEnd =
  | { kind: 'never' }
  /** The last day an occurrence may fall on. */
  | { kind: 'day'; day: CalendarDate }
  /** How many occurrences there are in all, counted from the first day. */
  | { kind: 'count'; count: number };

export interface ScheduleRule {
  repeat: Repeat;
  /** Every how many days, weeks, months or years. */
  interval: number;
  /** The first day; an occurrence falls on it unless the weekdays leave it out. */
  firstDay: CalendarDate;
  /** Of a weekly schedule: the days of the week, 0 Sunday to 6 Saturday; none: the first day's. */
  weekdays?: readonly number[];
  /**
   * Of a monthly schedule: its day of the month, 1 to 31 (the first day's when absent). A month
   * shorter than that day has its occurrence on its last day: the 31st falls on the 30th, and on
   * the 28th or 29th in February.
   */
  monthDay?: number;
  end: ScheduleEnd;
}

const MS_PER_DAY = 86_400_000;

/** A day as a count of days (0: 1970-01-01), by the proleptic Gregorian calendar. */
export function dayNumber(day: CalendarDate): number {
  const [year, month, date] = day.split('-').map(Number);
  const moment = new Date(Date.UTC(2000, month - 1, date));
  moment.setUTCFullYear(year);
  return Math.round(moment.getTime() / MS_PER_DAY);
}

/** The day of a count of days, as "YYYY-MM-DD". */
export function dayOfNumber(n: number): CalendarDate {
  const moment = new Date(n * MS_PER_DAY);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

/** A number of days after a day. */
export const addDays = (day: CalendarDate, days: number) => dayOfNumber(dayNumber(day) + days);

const daysInMonth = (year: number, month: number) =>
  [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const LAST_YEAR = 9999;

/** The day `months` months after the first day's month, on `date` or the month's last day. */
function inMonth(first: CalendarDate, months: number, date: number): CalendarDate | null {
  const [year, month] = first.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  if (y > LAST_YEAR) return null;
  const d = Math.min(date, daysInMonth(y, m));
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const weekday = (n: number) => (((n + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday.

/** The schedule's weekdays, each once, in the order of the week (Sunday first). */
function weekdaysOf(rule: ScheduleRule): number[] {
  const chosen = rule.weekdays?.length ? rule.weekdays : [weekday(dayNumber(rule.firstDay))];
  return [...new Set(chosen)].sort((a, b) => a - b);
}

/**
 * The occurrence of number `k` (0: the first) of a schedule whose every period holds one, or null
 * past the calendar's end.
 */
function nthOfPeriod(rule: ScheduleRule, k: number): CalendarDate | null {
  const step = k * rule.interval;
  switch (rule.repeat) {
    case 'day': {
      const n = dayNumber(rule.firstDay) + step;
      return n > dayNumber(`${LAST_YEAR}-12-31`) ? null : dayOfNumber(n);
    }
    case 'month':
      return inMonth(rule.firstDay, step, rule.monthDay ?? Number(rule.firstDay.slice(8)));
    case 'year':
      return inMonth(rule.firstDay, step * 12, Number(rule.firstDay.slice(8)));
    case 'week':
      throw new Error('a week may hold several occurrences');
  }
}

/**
 * The days of a schedule after `after` (from its first day when null) up to `until`, both as
 * calendar days, in order, within its end. Counts from the first day for an end by number, and
 * otherwise starts near `after`, so that a schedule begun long ago costs no more than one begun
 * today.
 */
export function scheduleDays(
  rule: ScheduleRule,
  after: CalendarDate | null,
  until: CalendarDate,
): CalendarDate[] {
  const interval = Math.max(1, Math.trunc(rule.interval));
  const fixed = { ...rule, interval };
  const last = rule.end.kind === 'day' && rule.end.day < until ? rule.end.day : until;
  const limit = rule.end.kind === 'count' ? Math.max(0, Math.trunc(rule.end.count)) : Infinity;
  const from = after !== null && after >= rule.firstDay ? after : null;
  const out: CalendarDate[] = [];
  if (rule.repeat === 'week') {
    const days = weekdaysOf(fixed);
    const first = dayNumber(rule.firstDay);
    const weekStart = first - weekday(first); // the Sunday of the first day's week
    const skippedInFirst = days.filter((d) => weekStart + d < first).length;
    let week =
      from === null ? 0 : Math.max(0, Math.floor((dayNumber(from) - weekStart) / 7 / interval));
    const end = dayNumber(last);
    for (; ; week += 1) {
      const start = weekStart + week * 7 * interval;
      if (start > end) break;
      for (const [i, d] of days.entries()) {
        const n = start + d;
        const number = week * days.length + i - skippedInFirst; // 0: the first occurrence
        if (n < first || number >= limit) continue;
        if (n > end) break;
        const day = dayOfNumber(n);
        if (from === null || day > from) out.push(day);
      }
      if ((week + 1) * days.length - skippedInFirst >= limit) break;
    }
    return out;
  }
  let k = 0;
  if (from !== null) {
    // Near `after`: the period before it, found from the span, then stepped on.
    const span =
      rule.repeat === 'day'
        ? dayNumber(from) - dayNumber(rule.firstDay)
        : monthsBetween(rule.firstDay, from) / (rule.repeat === 'year' ? 12 : 1);
    k = Math.max(0, Math.floor(span / interval) - 1);
  }
  // A day of the month before the first day's leaves the first month without an occurrence.
  const early = nthOfPeriod(fixed, 0)! < rule.firstDay ? 1 : 0;
  for (k = Math.max(k, early); k < limit + early; k += 1) {
    const day = nthOfPeriod(fixed, k);
    if (day === null || day > last) break;
    if (from === null || day > from) out.push(day);
  }
  return out;
}

function monthsBetween(a: CalendarDate, b: CalendarDate): number {
  const [ya, ma] = a.split('-').map(Number);
  const [yb, mb] = b.split('-').map(Number);
  return (yb - ya) * 12 + (mb - ma);
}

/** The next day of a schedule after `after`, or null when it has ended. */
export function nextScheduleDay(
  rule: ScheduleRule,
  after: CalendarDate | null,
): CalendarDate | null {
  // Within a period and a bit of any schedule: 400 years cover 4,800 months and any interval.
  const years = Math.max(1, Math.trunc(rule.interval)) * (rule.repeat === 'year' ? 1 : 0.1) + 1;
  const base = after ?? addDays(rule.firstDay, -1);
  const horizon = Math.ceil(years * 366) + 31;
  const [day] = scheduleDays(rule, after, minDay(addDays(base, horizon), `${LAST_YEAR}-12-31`));
  return day ?? null;
}

const minDay = (a: CalendarDate, b: CalendarDate) => (a < b ? a : b);
