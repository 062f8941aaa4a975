/**
 * Reminders of scheduled records that wait to be confirmed: a local notification on the morning
 * of each. The browser has none; a phone's are in `occurrenceReminders.native.ts`.
 */

/** One reminder: a day, and what it says. */
export interface Reminder {
  /** The occurrence's unique id, which names its notification. */
  id: string;
  day: string;
  title: string;
  body: string;
}

/** Whether this platform can remind at all: the setting is offered only where it can. */
export const CAN_REMIND = false;

/** Sets the reminders to exactly these (none: every reminder goes); false when not allowed. */
export async function setReminders(_reminders: readonly Reminder[]): Promise<boolean> {
  return false;
}
