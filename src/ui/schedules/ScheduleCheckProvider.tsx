import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { toCalendarDate, type CalendarDate } from '../../shared/calendarDate';
import { log } from '../../shared/log';
import type { Ledger } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { usePreferences } from '../../device/usePreferences';
import { CAN_REMIND, setReminders, type Reminder } from './occurrenceReminders';
import { occurrenceUid } from '../../store/schedules';

const TodayContext = createContext<CalendarDate | null>(null);

/** The local day, which moves at midnight while the app is open. */
export function useToday(): CalendarDate {
  return useContext(TodayContext) ?? toCalendarDate(new Date());
}

// A timer may fire a little before the moment it was set for; it is set again from there.
const LEAST_WAIT_MS = 50;

/**
 * Writes the schedules' due occurrences: at start, whenever the app comes to the front, at every
 * local midnight while it is open (one timer to the next midnight, set again each time), and
 * after a change that may let an occurrence be written (a schedule, a price, a restore). Each
 * occurrence is written once however often this runs: the ledger knows what it has written.
 */
export function ScheduleCheckProvider({ children }: { children: ReactNode }) {
  const ledger = useLedger();
  const [today, setToday] = useState(() => toCalendarDate(new Date()));
  const { remindAsked } = usePreferences();
  const remind = CAN_REMIND && remindAsked;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const check = () => {
      const day = toCalendarDate(new Date());
      setToday(day);
      ledger
        .checkSchedules(day)
        .then(() => (remind ? remindersOf(ledger, day) : []))
        .then((reminders) => (CAN_REMIND ? setReminders(reminders) : true))
        .catch((error: unknown) => log.error('Error writing scheduled records:', error));
    };
    const arm = () => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(
        () => {
          if (stopped) return;
          check();
          arm();
        },
        Math.max(LEAST_WAIT_MS, midnight.getTime() - now.getTime()),
      );
    };
    check();
    arm();
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    const unsubscribe = ledger.subscribe((change) => {
      if (change.replaced || change.tables.has('prices')) check();
      // What the check itself writes tells of the records too; a schedule that is made or
      // changed tells of schedules alone.
      else if (change.tables.has('schedules') && !change.tables.has('transactions')) check();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      front.remove();
      unsubscribe();
    };
  }, [ledger, remind]);
  return <TodayContext.Provider value={today}>{children}</TodayContext.Provider>;
}

/**
 * The reminders of the records that wait to be confirmed, of the days to come: what they are,
 * never their amounts, which a locked phone shows to anyone.
 */
async function remindersOf(ledger: Ledger, today: CalendarDate): Promise<Reminder[]> {
  const upcoming = await ledger.getUpcoming(today);
  return upcoming
    .filter((occurrence) => occurrence.schedule.ask)
    .map(({ schedule, day }) => ({
      id: occurrenceUid(schedule.uid, day),
      day,
      title: [schedule.category, schedule.place].filter(Boolean).join(' · '),
      body: 'A scheduled record waits for you to confirm it.',
    }));
}
