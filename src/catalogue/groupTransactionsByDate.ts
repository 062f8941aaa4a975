import { toCalendarDate, type CalendarDate } from '../shared/calendarDate';

/** One day of the Transactions list: the day and its records in the order they were given. */
export interface TransactionSection<T> {
  date: CalendarDate;
  data: T[];
}

/**
 * Groups records under their local calendar day, newest day first. The records themselves are
 * neither copied nor changed.
 */
export function groupTransactionsByDate<T extends { date: Date }>(
  records: readonly T[],
): TransactionSection<T>[] {
  const groups = new Map<CalendarDate, T[]>();
  // Finding a moment's local day is the costly part, and records of one day mostly come one
  // after another with the same moment (local midnight, as read), so the last answer is kept.
  let lastMoment = NaN;
  let lastDay: CalendarDate = '';
  for (const record of records) {
    const moment = record.date.getTime();
    if (moment !== lastMoment) {
      lastMoment = moment;
      lastDay = toCalendarDate(record.date);
    }
    const day = lastDay;
    const group = groups.get(day);
    if (group) group.push(record);
    else groups.set(day, [record]);
  }
  // Day texts sort like the days they name.
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({ date, data: groups.get(date)! }));
}
