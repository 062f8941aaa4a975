/*
 * Drives the tabs as a user would and checks both what the screen says and which rows the
 * transactions table holds. The tabs sit inside ScheduleCheckProvider, as it writes what is due
 * and supplies the day that the screens count from. The expected days need a today in the middle
 * of June 2026: late enough for the 17th to be due, early enough for Monday the 22nd to be still
 * to come.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tabs } from '../../app/Tabs';
import { formatShortDate } from '../../catalogue';
import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { ScheduleCheckProvider } from './ScheduleCheckProvider';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

/**
 * Reads the table by place, so it counts a record inserted by hand as well as those that come from
 * a schedule.
 */
const hosting = () =>
  app.raw
    .prepare("SELECT date, amount FROM transactions WHERE place = 'Node hosting' ORDER BY date")
    .all();

function renderApp() {
  app.render(
    <ScheduleCheckProvider>
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>
    </ScheduleCheckProvider>,
  );
}

it('makes a monthly expense from a record’s details, which writes its due record at once and lists its next day', async () => {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100_000 });
  // Dated 17 May, so a monthly repeat first falls on 17 June, which is already due when the
  // schedule is saved.
  await app.ledger.insertTransaction(
    record({
      walletId: cold,
      date: new Date(2026, 4, 17),
      amount: 21_000,
      category: 'Subscriptions',
      place: 'Node hosting',
    }),
  );
  renderApp();
  fireEvent.press(await screen.findByText('Transactions'));
  fireEvent.press(await screen.findByText('Subscriptions'));
  fireEvent.press(await screen.findByRole('button', { name: 'Options' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Repeat…' }));
  // A month after the record, on its day of the month, for its amount.
  expect(await screen.findByText('First day: Wed Jun 17 2026')).toBeOnTheScreen();
  // The field holds bare digits, while the list further down groups them as 21,000.
  expect(screen.getByLabelText('Amount').props.value).toBe('21000');
  fireEvent.press(screen.getByRole('button', { name: 'MAKE SCHEDULE' }));
  // Nothing more is pressed for the second row: saving changes the schedules table, the provider
  // hears of it from the ledger and runs its check.
  await waitFor(() =>
    expect(hosting()).toEqual([
      { date: '2026-05-17', amount: 21_000 },
      { date: '2026-06-17', amount: 21_000 },
    ]),
  );

  fireEvent.press(screen.getByText('Home'));
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByRole('button', { name: 'Schedules' }));
  // With 17 June written, the next day is a month on; month 6 of a Date is July.
  expect(
    await screen.findByText(`Next: ${formatShortDate(new Date(2026, 6, 17))}`),
  ).toBeOnTheScreen();
  expect(screen.getByText('Every month on day 17')).toBeOnTheScreen();
  expect(screen.getByText('−21,000 sats · Cold')).toBeOnTheScreen();
});

it('confirms, changes and confirms, and skips what waits in Home’s Upcoming card', async () => {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100_000 });
  // 1 June 2026 is a Monday, so the 1st, 8th and 15th are waiting when the screen opens. Because
  // the schedule asks first, none of them is written until it is confirmed.
  await app.ledger.createSchedule({
    walletId: cold,
    isExpenses: true,
    category: 'Subscriptions',
    place: 'Node hosting',
    amount: 1000,
    rule: {
      repeat: 'week',
      interval: 1,
      firstDay: '2026-06-01',
      weekdays: [1],
      end: { kind: 'never' },
    },
    ask: true,
  });
  renderApp();
  const card = await screen.findByText('Upcoming');
  expect(card).toBeOnTheScreen();
  // The buttons carry the category, place and day in their names, which is how the test picks one
  // occurrence among several of the same schedule.
  const of = (day: Date) => `Node hosting on ${formatShortDate(day)}`;
  fireEvent.press(
    screen.getByRole('button', { name: `Confirm Subscriptions · ${of(new Date(2026, 5, 1))}` }),
  );
  await waitFor(() => expect(hosting()).toEqual([{ date: '2026-06-01', amount: 1000 }]));
  // Skipping leaves no row, so 8 June is missing from the list expected further down.
  fireEvent.press(
    screen.getByRole('button', { name: `Skip Subscriptions · ${of(new Date(2026, 5, 8))}` }),
  );
  // The amount typed here goes into the row of 15 June alone; the one confirmed before keeps its
  // 1000.
  fireEvent.press(
    await screen.findByRole('button', {
      name: `Change and confirm Subscriptions · ${of(new Date(2026, 5, 15))}`,
    }),
  );
  const form = await screen.findByLabelText('Amount');
  fireEvent.changeText(form, '1500');
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
  await waitFor(() =>
    expect(hosting()).toEqual([
      { date: '2026-06-01', amount: 1000 },
      { date: '2026-06-15', amount: 1500 },
    ]),
  );
  // What is left: the next Monday, within the next seven days.
  await waitFor(() =>
    expect(
      screen.queryByRole('button', { name: `Skip Subscriptions · ${of(new Date(2026, 5, 8))}` }),
    ).toBeNull(),
  );
  expect(
    screen.getByRole('button', { name: `Skip Subscriptions · ${of(new Date(2026, 5, 22))}` }),
  ).toBeOnTheScreen();
});
