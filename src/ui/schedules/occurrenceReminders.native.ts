import * as Notifications from 'expo-notifications';

import { fromCalendarDate } from '../../shared/calendarDate';
import type { Reminder } from './occurrenceReminders';

export type { Reminder } from './occurrenceReminders';

export const CAN_REMIND = true;

/** The hour of the morning a reminder comes at, local time. */
const MORNING_HOUR = 9;

// The app's reminders are told apart from any other notification by their data.
const KIND = 'scheduled-record';

/**
 * Sets the local notifications of the waiting records to exactly these, each at nine in the
 * morning of its day (a morning gone by brings none); asks the phone's permission the first time.
 * Completes with false when the phone does not allow them.
 */
export async function setReminders(reminders: readonly Reminder[]): Promise<boolean> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const notification of scheduled) {
    if (notification.content.data?.kind === KIND) {
      await Notifications.cancelScheduledNotificationAsync(notification.identifier);
    }
  }
  if (reminders.length === 0) return true;
  const permission = await Notifications.getPermissionsAsync();
  const granted = permission.granted || (await Notifications.requestPermissionsAsync()).granted;
  if (!granted) return false;
  const now = Date.now();
  for (const reminder of reminders) {
    const morning = fromCalendarDate(reminder.day);
    morning.setHours(MORNING_HOUR);
    if (morning.getTime() <= now) continue;
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { kind: KIND } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: morning },
    });
  }
  return true;
}
