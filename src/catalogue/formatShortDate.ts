import type { CalendarDate } from '../shared/calendarDate';

const NUMERIC_DATE: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

// A list writes a day in every section: the format of days is made once per locale, as making
// one costs far more than using it. Days are written as the UTC midnight of their date, so that
// the format holds in whatever zone the device is later.
const dayFormats = new Map<string | undefined, Intl.DateTimeFormat>();

function dayFormat(locale: string | undefined): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...NUMERIC_DATE, timeZone: 'UTC' });
    dayFormats.set(locale, format);
  }
  return format;
}

/**
 * A day in a locale's short numeric form ("5/3/2024" in en-US), by default the device's. A day
 * text shows that very day in every time zone; a moment shows its local date.
 */
export function formatShortDate(day: Date | CalendarDate, locale?: string): string {
  if (typeof day !== 'string') return new Intl.DateTimeFormat(locale, NUMERIC_DATE).format(day);
  const [year, month, date] = day.split('-').map(Number);
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, date);
  return dayFormat(locale).format(midnight);
}
