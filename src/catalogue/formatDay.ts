import { toCalendarDate, type CalendarDate } from '../shared/calendarDate';
import { formatShortDate } from './formatShortDate';

/** How days are written: as the device's language writes them, or as ISO "2026-12-24". */
export type DayStyle = 'device' | 'iso';

/**
 * A day in the chosen style: the device's short numeric form ("5/3/2024" in en-US), or its
 * "YYYY-MM-DD". A day text is that very day; a moment is its local date.
 */
export function formatDay(day: Date | CalendarDate, style: DayStyle): string {
  if (style === 'device') return formatShortDate(day);
  return typeof day === 'string' ? day : toCalendarDate(day);
}
