import { fromCalendarDate, type CalendarDate } from '../shared/calendarDate';

const NUMERIC_DATE: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

/**
 * A day in a locale's short numeric form ("5/3/2024" in en-US), by default the device's. A day
 * text shows that very day in every time zone; a moment shows its local date.
 */
export function formatShortDate(day: Date | CalendarDate, locale?: string): string {
  const moment = typeof day === 'string' ? fromCalendarDate(day) : day;
  return new Intl.DateTimeFormat(locale, NUMERIC_DATE).format(moment);
}
