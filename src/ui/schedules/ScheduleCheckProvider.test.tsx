/*
 * Moves a faked clock past the moments at which the provider should write, and reads the
 * transactions table after each. The steps build on one another: the rows grow from two to five,
 * one for each day since the schedule began. The schedule is made before the clock is faked, and
 * the provider is rendered after, so that its midnight timer is one the test can advance.
 */
import { act, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { startTestClock } from '../../testing/testClock';
import { startScreens, type TestScreens } from '../../testing/screens';
import { ScheduleCheckProvider } from './ScheduleCheckProvider';

let screens: TestScreens;
beforeEach(async () => {
  screens = await startScreens();
});
// The test puts its own fake timers in place of the clock, so the shared one is started again
// before the screens close.
afterEach(async () => {
  startTestClock();
  await screens.close();
});

/**
 * Read from the table itself and sorted by day, so a day written twice would show as a repeated
 * entry.
 */
const written = () =>
  screens.raw
    .prepare("SELECT date FROM transactions WHERE category = 'Salary' ORDER BY date")
    .all()
    .map((row) => (row as { date: string }).date);

/**
 * Due every day from 16 June without an end and without asking, so a check on the 17th has two
 * records to write.
 */
async function dailySalary() {
  const walletId = await screens.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await screens.ledger.createSchedule({
    walletId,
    isExpenses: false,
    category: 'Salary',
    amount: 100,
    rule: { repeat: 'day', interval: 1, firstDay: '2026-06-16', end: { kind: 'never' } },
    ask: false,
  });
}

it('writes what is due at start, again at midnight while open, and when the app comes to the front', async () => {
  await dailySalary();
  // The clock's timers are the test's own from here: midnight comes when the test says.
  jest.useFakeTimers({
    now: new Date(2026, 5, 17, 23, 59, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Listeners are caught here instead of being registered, so the test can report a change of
  // state itself; the provider still gets a remove to call when it unmounts.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  const view = screens.render(<ScheduleCheckProvider>{null}</ScheduleCheckProvider>);
  await waitFor(() => expect(written()).toEqual(['2026-06-16', '2026-06-17']));
  // From 23:59:00, 61 seconds lead to 00:00:01 on the 18th, just past the timer's moment.
  await act(async () => {
    jest.advanceTimersByTime(61_000);
  });
  await waitFor(() => expect(written()).toEqual(['2026-06-16', '2026-06-17', '2026-06-18']));
  // The timer is set again for the next midnight.
  await act(async () => {
    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
  });
  await waitFor(() => expect(written()).toHaveLength(4));
  // A day later with the timers asleep (a phone in a pocket): coming to the front writes it.
  jest.setSystemTime(new Date(2026, 5, 20, 8, 0));
  // Setting the system time moves the date without running timers, so it is this report of
  // 'active' that brings in 20 June.
  await act(async () => {
    for (const listener of listeners) listener('active');
  });
  await waitFor(() => expect(written()).toHaveLength(5));
  view.unmount();
  spy.mockRestore();
});
