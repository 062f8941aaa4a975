import { fromCalendarDate } from '../shared/calendarDate';
import { fileStamp } from './fileStamp';

const at = (day: string, hours: number, minutes: number) => {
  const moment = fromCalendarDate(day);
  moment.setHours(hours, minutes);
  return moment;
};

it.each([
  [at('2026-05-03', 14, 30), '2026-05-03-1430'],
  [at('0999-03-15', 9, 5), '0999-03-15-0905'],
  [at('0001-01-01', 0, 0), '0001-01-01-0000'],
])('stamps %s as %s, which sorts like the moments', (moment, stamp) => {
  expect(fileStamp(moment)).toBe(stamp);
});
