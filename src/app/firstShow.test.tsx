import { act, fireEvent, screen } from '@testing-library/react-native';

import { record } from '../store/testing/fixtures';
import { startScreens, type Statement, type TestScreens } from '../testing/screens';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

/** Waits until no statement has started for a while: every read of the screen has run. */
async function quiet() {
  for (let seen = -1; seen !== app.statements.length;) {
    seen = app.statements.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
}

/** The statements among `statements` that ran more than once, with their parameters. */
function repeated(statements: readonly Statement[]): string[] {
  const counts = new Map<string, number>();
  for (const { sql, params } of statements) {
    const key = `${sql} ${JSON.stringify(params)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1).map(([key, count]) => `${count}× ${key}`);
}

async function seed() {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await app.ledger.createWallet({ name: 'Fast', type: 'LN', balance: 1_000 });
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: new Date(), amount: 300, transactionFee: 50 }),
  );
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: new Date(), amount: 90, isExpenses: false, category: 'Salary' }),
  );
}

it('runs each read of Home once when the app first shows it', async () => {
  await seed();
  const from = app.statements.length;

  app.renderTabs();
  expect(await screen.findAllByText('1,540 sats')).toHaveLength(2); // the balance, the month
  await quiet();

  const reads = app.statements.slice(from);
  // The settings, the six totals queries and the newest price.
  expect(reads.length).toBeGreaterThanOrEqual(8);
  expect(repeated(reads)).toEqual([]);
});

it('keeps the month Home shows across the tabs, and reads nothing again when it comes back', async () => {
  await seed();
  app.renderTabs();
  expect(await screen.findAllByText('1,540 sats')).toHaveLength(2);
  const now = new Date();
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const shown = `${before.getMonth() + 1}/${before.getFullYear()}`;
  fireEvent.press(screen.getByLabelText('Previous month'));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  await quiet();

  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Cold')).toBeOnTheScreen();
  await quiet();
  const from = app.statements.length;
  fireEvent.press(screen.getByText('Home'));
  await quiet();

  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(app.statements.slice(from)).toEqual([]);
});

it('runs each read of Wallet Details once when it opens', async () => {
  await seed();
  app.renderTabs('WalletStack');
  fireEvent.press(await screen.findByText('Cold'));
  await quiet();
  const from = app.statements.length;

  // Opened again from the list: the screen is new, and reads what it shows.
  fireEvent.press(screen.getByLabelText('Go back'));
  await quiet();
  const afterBack = app.statements.length;
  fireEvent.press(await screen.findByText('Cold'));
  // In the breakdown and among the latest records.
  expect(await screen.findAllByText('Groceries')).toHaveLength(2);
  await quiet();

  // Going back to a list that missed no change reads nothing.
  expect(afterBack).toBe(from);
  const reads = app.statements.slice(afterBack);
  // The wallet, its expenses and its income by category, and its latest records.
  expect(reads.length).toBeGreaterThanOrEqual(4);
  expect(repeated(reads)).toEqual([]);
});
