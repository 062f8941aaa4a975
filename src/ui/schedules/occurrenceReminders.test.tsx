/*
 * Checks which reminders the schedule check hands to setReminders, mocked here so that no
 * notification is set. setUp stores the preference and two schedules, renders the provider and
 * returns the list given in the latest call, which each test compares with what it expects.
 */
import { waitFor } from '@testing-library/react-native';

import { startScreens, type TestScreens } from '../../testing/screens';
import { ScheduleCheckProvider } from './ScheduleCheckProvider';
import { setReminders } from './occurrenceReminders';

// A phone's reminders, seen from the app: what it asks them to be.
jest.mock('./occurrenceReminders', () => ({
  CAN_REMIND: true,
  setReminders: jest.fn(() => Promise.resolve(true)),
}));

let app: TestScreens;
afterEach(() => app.close());

async function setUp(remindAsked: boolean) {
  app = await startScreens({ preferences: { remindAsked } });
  const walletId = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  const schedule = {
    walletId,
    isExpenses: true,
    category: 'Housing',
    place: 'Rent',
    amount: 500_000,
    rule: { repeat: 'week', interval: 1, firstDay: '2026-06-19', end: { kind: 'never' } },
  } as const;
  await app.ledger.createSchedule({ ...schedule, ask: true });
  // Differs from the first only in place and ask, so a reminder for Hosting would mean that ask
  // was ignored.
  await app.ledger.createSchedule({ ...schedule, place: 'Hosting', ask: false });
  // Drops calls recorded before the render, which would otherwise satisfy the wait below at once.
  jest.mocked(setReminders).mockClear();
  app.render(<ScheduleCheckProvider>{null}</ScheduleCheckProvider>);
  await waitFor(() => expect(setReminders).toHaveBeenCalled());
  return jest.mocked(setReminders).mock.calls.at(-1)![0];
}

it('reminds of the asked records of the days to come, without their amounts, once turned on', async () => {
  const reminders = await setUp(true);
  expect(reminders.map(({ day, title, body }) => ({ day, title, body }))).toEqual([
    {
      day: '2026-06-19',
      title: 'Housing · Rent',
      body: 'A scheduled record waits for you to confirm it.',
    },
  ]);
});

it('reminds of nothing while off, the default', async () => {
  expect(await setUp(false)).toEqual([]);
});
