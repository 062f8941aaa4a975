/** A day as the text "YYYY-MM-DD"; it sorts like the days it names. */
export type CalendarDate = string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A month (1 to 12) of a year as "YYYY-MM", the year in four digits as in a day's text, so that
 * it begins the texts of its days and sorts like them.
 */
export function monthText(month: number, year: number): string {
  return `${pad(year, 4)}-${pad(month)}`;
}

/** A day of a month (1 to 12) of a year as "YYYY-MM-DD". */
export function dayText(date: number, month: number, year: number): CalendarDate {
  return `${monthText(month, year)}-${pad(date)}`;
}

/** The moment's date in the device's local time zone. */
export function toCalendarDate(moment: Date): CalendarDate {
  return dayText(moment.getDate(), moment.getMonth() + 1, moment.getFullYear());
}

/** Local midnight at the start of the day. */
export function fromCalendarDate(day: CalendarDate): Date {
  const [year, month, date] = day.split('-').map(Number);
  const moment = new Date(year, month - 1, date);
  // Date maps the years 0 to 99 onto 1900 to 1999.
  if (year < 100) moment.setFullYear(year);
  return moment;
}
