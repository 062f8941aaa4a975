/*
 * Puts a schedule into two short phrases, one for its timing and one for what an occurrence
 * writes. Neither reads anything but its arguments: the caller passes in how days and amounts are
 * written.
 */
import type { AmountFormat } from '../../catalogue/amountFormat';
import type { Schedule } from '../../store';

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const UNITS = { day: 'day', week: 'week', month: 'month', year: 'year' } as const;

/** When a schedule writes, in words: "Every 2 weeks on Mon, Fri · until 31 Dec 2026". */
export function describeWhen(schedule: Schedule, day: (day: string) => string): string {
  const { rule } = schedule;
  const unit = UNITS[rule.repeat];
  let text = rule.interval === 1 ? `Every ${unit}` : `Every ${rule.interval} ${unit}s`;
  if (rule.repeat === 'week' && rule.weekdays?.length) {
    // Here day is a weekday number, 0 for Sun, and hides the formatter of the same name.
    text += ` on ${rule.weekdays.map((day) => WEEKDAY_NAMES[day]).join(', ')}`;
  }
  if (rule.repeat === 'month' && rule.monthDay) text += ` on day ${rule.monthDay}`;
  if (rule.end.kind === 'day') text += ` · until ${day(rule.end.day)}`;
  if (rule.end.kind === 'count') text += ` · ${rule.end.count} times`;
  return text;
}

/** What each occurrence writes: "−21,000 sats" or "Buys for 50 USD". */
export function describeWhat(schedule: Schedule, format: AmountFormat): string {
  // A schedule with a buy is described by that alone; its sign and amount are not looked at.
  if (schedule.buy) return `Buys for ${schedule.buy.amount} ${schedule.buy.currency}`;
  return `${schedule.isExpenses ? '−' : '+'}${format.amount(schedule.amount)}`;
}
