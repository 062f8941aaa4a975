/*
 * Gives components the ledger's schedule writes as one object of functions. Each logs what it is
 * about to do, then passes the ledger call to attemptWrite along with the two texts for a failure.
 * The call goes in as a function, so it is attemptWrite that starts it.
 */
import { useMemo } from 'react';

import { log } from '../../shared/log';
import type { Schedule, ScheduleChange, ScheduleInput } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';

/**
 * The changes of schedules and of their occurrences; a refused one tells the user and rejects, so
 * that the form or the card that asked stays as it is.
 */
export function useScheduleWrites() {
  const ledger = useLedger();
  // The same object is returned until the ledger changes, so a component can list it as a
  // dependency without its effects running at each render.
  return useMemo(
    () => ({
      create(schedule: ScheduleInput): Promise<number> {
        log.info('Making a schedule');
        return attemptWrite(
          () => ledger.createSchedule(schedule),
          'Error making schedule:',
          'The schedule could not be made.',
        );
      },
      edit(shown: Schedule, schedule: ScheduleInput): Promise<void> {
        log.info('Changing schedule', shown.id);
        // The schedule as the user saw it goes along with the new values; remove passes the id
        // alone.
        return attemptWrite(
          () => ledger.editSchedule(shown.id, schedule, shown),
          'Error changing schedule:',
          'The schedule could not be changed.',
        );
      },
      remove(shown: Schedule): Promise<void> {
        log.info('Deleting schedule', shown.id);
        return attemptWrite(
          () => ledger.deleteSchedule(shown.id),
          'Error deleting schedule:',
          'The schedule could not be deleted.',
        );
      },
      // The schedule's id and the day together name an occurrence, here and in skip.
      confirm(id: number, day: string, change?: ScheduleChange): Promise<void> {
        log.info('Confirming the occurrence of schedule', id, 'on', day);
        return attemptWrite(
          () => ledger.confirmOccurrence(id, day, change),
          'Error confirming occurrence:',
          'The record could not be written.',
        );
      },
      skip(id: number, day: string): Promise<void> {
        log.info('Skipping the occurrence of schedule', id, 'on', day);
        return attemptWrite(
          () => ledger.skipOccurrence(id, day),
          'Error skipping occurrence:',
          'The occurrence could not be skipped.',
        );
      },
    }),
    [ledger],
  );
}
