import { toCalendarDate } from '../shared/calendarDate';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time for a file name, "2026-05-03-1430", that sorts like the moments. */
export function fileStamp(moment: Date): string {
  return `${toCalendarDate(moment)}-${pad(moment.getHours())}${pad(moment.getMinutes())}`;
}
