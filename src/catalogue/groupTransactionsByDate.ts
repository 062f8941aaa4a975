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
  for (const record of records) {
    const day = toCalendarDate(record.date);
    const group = groups.get(day);
    if (group) group.push(record);
    else groups.set(day, [record]);
  }
  // Day texts sort like the days they name.
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({ date, data: groups.get(date)! }));
}
