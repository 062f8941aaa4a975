import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import type { CalendarDate } from '../../shared/calendarDate';

/** A month as the day picker shows it; `month` counts from 0 for January, as Date does. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The years a ledger day can fall in. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** Indexed as Date.getDay counts, from Sunday. */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** Local midnight of a day; a day past the month's end runs on into the next month. */
export function localDay(year: number, month: number, date: number): Date {
  const moment = new Date(2000, 0, 1);
  // Unlike the Date constructor, setFullYear leaves the years 0 to 99 where they are.
  moment.setFullYear(year, month, date);
  return moment;
}

export function monthOf(day: CalendarDate): CalendarMonth {
  const [year, month] = day.split('-').map(Number);
  return { year, month: month - 1 };
}

/** The month `count` months after the given one, or before it for a negative count. */
export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function addDays(day: CalendarDate, count: number): CalendarDate {
  const [year, month, date] = day.split('-').map(Number);
  return toCalendarDate(localDay(year, month - 1, date + count));
}

export function isLedgerYear(year: number): boolean {
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** The six weeks shown for a month, from the Monday on or before its first day. */
export function monthGrid({ year, month }: CalendarMonth): Date[] {
  // getDay counts from Sunday; the grid's weeks start on Monday.
  const daysBefore = (localDay(year, month, 1).getDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, index) => localDay(year, month, 1 - daysBefore + index));
}

/** The day a typed "YYYY-MM-DD" names, or null when it names none the ledger can hold. */
export function parseDay(text: string): CalendarDate | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  // A day past its month's end, such as 2024-02-30, comes back as another day.
  if (toCalendarDate(fromCalendarDate(text)) !== text) return null;
  return isLedgerYear(monthOf(text).year) ? text : null;
}

/** "December 2026". */
export function monthTitle({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month]} ${year}`;
}

/** "Thursday 24 December 2026". */
export function dayName(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]} ${day.getDate()} ${monthTitle({
    year: day.getFullYear(),
    month: day.getMonth(),
  })}`;
}
