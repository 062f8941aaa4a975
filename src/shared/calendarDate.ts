/** A day as the text "YYYY-MM-DD"; it sorts like the days it names. */
export type CalendarDate = string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The moment's date in the device's local time zone. */
export function toCalendarDate(moment: Date): CalendarDate {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Local midnight at the start of the day. */
export function fromCalendarDate(day: CalendarDate): Date {
  const [year, month, date] = day.split('-').map(Number);
  const moment = new Date(year, month - 1, date);
  // Date maps the years 0 to 99 onto 1900 to 1999.
  if (year < 100) moment.setFullYear(year);
  return moment;
}
