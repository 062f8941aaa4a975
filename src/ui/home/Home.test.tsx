import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { record } from '../../store/testing/fixtures';
import { logged } from '../../testing/logRecorder';
import { startScreens, type TestScreens } from '../../testing/screens';
import { Home } from './Home';
import { LIGHT_THEME } from '../common/theme';
import { startTestClock } from '../../testing/testClock';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(async () => {
  startTestClock();
  await app.close();
});

function renderHome() {
  app.render(<Home />);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** Income and expense of a day, in sats. */
async function seed(day: Date, income: number, expense: number, fee: number) {
  const oc = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await app.ledger.insertTransaction(
    record({ walletId: oc, date: day, amount: income, isExpenses: false, category: 'Salary' }),
  );
  await app.ledger.insertTransaction(
    record({ walletId: oc, date: day, amount: expense, transactionFee: fee }),
  );
}

it('shows the figures of the database for the present month', async () => {
  const now = new Date();
  const oc = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await app.ledger.createWallet({ name: 'Fast', type: 'LN', balance: 1_000_000 });
  await app.ledger.insertTransaction(
    record({ walletId: oc, date: now, amount: 300, transactionFee: 50 }),
  );

  renderHome();

  // Your Balance, and the month's balance (the opening balances count as the month's income).
  expect(await screen.findAllByText('1,000,450 sats')).toHaveLength(2);
  expect(screen.getByText(`${now.getMonth() + 1}/${now.getFullYear()}`)).toBeTruthy();
  expect(screen.getByText('1,000,800')).toBeTruthy(); // Income:
  expect(screen.getByText('300')).toBeTruthy();
  expect(screen.getByText('50')).toBeTruthy();
});

it('steps across the turn of the year and shows each month its own figures', async () => {
  jest.useFakeTimers({
    now: new Date(2026, 0, 15, 10),
    doNotFake: [
      'setTimeout',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
    ],
  });
  await seed(new Date(2025, 11, 31, 23, 50), 900, 300, 50);
  renderHome();
  expect(await screen.findByText('1/2026')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('550 sats')).toBeTruthy()); // Your Balance

  fireEvent.press(screen.getByLabelText('Previous month'));
  expect(await screen.findByText('12/2025')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('550 sats')).toHaveLength(2));

  fireEvent.press(screen.getByLabelText('Next month'));
  expect(await screen.findByText('1/2026')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('0 sats')).toBeTruthy());
  expect(colorOf('0 sats')).toBe(LIGHT_THEME.expense);

  expect(logged('info')).toEqual(
    expect.arrayContaining([
      ['Active Month:', 12],
      ['Updating totals for month:', 12, 'and year:', 2025],
    ]),
  );
});

it.each([
  [
    'a negative month in red, the overall balance still green',
    100,
    300,
    10,
    '-210 sats',
    LIGHT_THEME.expense,
  ],
  ['a positive month in green', 900, 300, 50, '550 sats', 'green'],
])('shows %s', async (_what, income, expense, fee, text, color) => {
  await seed(new Date(), income, expense, fee);
  renderHome();
  await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
  const [overall, month] = screen.getAllByText(text);
  expect(StyleSheet.flatten(overall.props.style).color).toBe('green');
  expect(StyleSheet.flatten(month.props.style).color).toBe(color);
});

it('shows a change made through the ledger at once, without a focus', async () => {
  renderHome();
  await waitFor(() => expect(screen.getAllByText('0 sats')).toHaveLength(2));

  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 1500 });

  await waitFor(() => expect(screen.getAllByText('1,500 sats')).toHaveLength(2));
});

it('shows the figures in BTC, and the balance’s value at the newest price with its day', async () => {
  await app.ledger.saveSettings({ unit: 'BTC', currency: 'EUR' });
  const oc = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 150_000_000 });
  await app.ledger.insertTransaction(
    record({ walletId: oc, date: new Date(), amount: 50_000_000, transactionFee: 1 }),
  );
  await app.ledger.addPrice({ currency: 'EUR', day: '2024-05-01', price: '50000' });
  await app.ledger.addPrice({ currency: 'EUR', day: '2024-04-01', price: '40000' });
  await app.ledger.addPrice({ currency: 'USD', day: '2024-06-01', price: '70000' });

  renderHome();

  expect(await screen.findAllByText('0.99999999 BTC')).toHaveLength(2);
  expect(await screen.findByText('€50,000.00 at €50,000.00 of 5/1/2024')).toBeOnTheScreen();
  expect(screen.getByText('1.5')).toBeOnTheScreen(); // Income:
  expect(screen.getByText('0.5')).toBeOnTheScreen();
  expect(screen.getByText('0.00000001')).toBeOnTheScreen();
});
