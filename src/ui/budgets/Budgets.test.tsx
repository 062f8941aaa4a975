import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import { LIGHT_THEME } from '../common/theme';

jest.mock('../common/alert');

const EMPTY =
  'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.';

let app: TestScreens;
let wallet: number;
const now = new Date();
const thisMonth = `${now.getMonth() + 1}/${now.getFullYear()}`;
const lastMonth = (() => {
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${before.getMonth() + 1}/${before.getFullYear()}`;
})();

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
  wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100_000 });
});
afterEach(() => app.close());

const spend = (amount: number | string, category = 'Groceries', date = new Date()) =>
  app.ledger.insertTransaction(record({ walletId: wallet, date, amount, category }));

/** The card of a budget on the list, found by its label. */
const card = (label: string) =>
  screen.getAllByRole('button').find((node) => within(node).queryByText(label) !== null)!;

const barColors = () =>
  screen
    .getAllByTestId('budget-bar-fill')
    .map((node) => StyleSheet.flatten(node.props.style).backgroundColor);

async function addBudget(label: string, limit: string) {
  fireEvent.press(screen.getByLabelText('Add budget'));
  fireEvent.press(await screen.findByLabelText(/^Budget category/));
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  fireEvent.changeText(screen.getByPlaceholderText('Monthly limit in sats'), limit);
  await act(async () => {
    fireEvent.press(screen.getByText('ADD BUDGET'));
  });
}

it('starts empty, saying how to begin, and lists a budget once it is added', async () => {
  app.renderTabs('BudgetStack');
  expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
  await spend(300);
  await addBudget('Groceries', '1000');

  expect(await screen.findByText('Budget added')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('ADD BUDGET')).not.toBeOnTheScreen());
  expect(within(card('Groceries')).getByText('300 of 1,000 sats')).toBeOnTheScreen();
  expect(within(card('Groceries')).getByText('700 sats left')).toBeOnTheScreen();
  expect(screen.getByText(thisMonth)).toBeOnTheScreen();
  expect(
    screen.getByText('Swaps, consolidations and balance corrections count against no budget.'),
  ).toBeOnTheScreen();
  expect(await app.ledger.getBudgets()).toEqual([
    { id: 1, category: 'Groceries', limits: [{ fromMonth: '0001-01', limit: 1000 }] },
  ]);
});

it('takes a budget on a category of the user’s, which on a parent counts its sub-categories too', async () => {
  const style = { isExpenses: true, icon: 'memory', color: '#1565C0' } as const;
  const parent = await app.ledger.createCategory({
    ...style,
    name: 'Node hardware',
    parentId: null,
  });
  await app.ledger.createCategory({ ...style, name: 'Miners', parentId: parent });
  await spend(300, 'Node hardware');
  await spend(200, 'Miners');
  await spend(50, 'Groceries');
  app.renderTabs('BudgetStack');
  await screen.findByText(EMPTY);
  await addBudget('Node hardware', '1000');
  await addBudget('Groceries', '100');
  await addBudget('Miners', '400');

  await waitFor(() => expect(screen.queryByText('ADD BUDGET')).not.toBeOnTheScreen());
  expect(within(card('Node hardware')).getByText('500 of 1,000 sats')).toBeOnTheScreen();
  expect(within(card('Miners')).getByText('200 of 400 sats')).toBeOnTheScreen();
  // The parent's budget holds its sub-category's: the miners' 200 sats count once.
  expect(screen.getByText('550 of 1,100 sats')).toBeOnTheScreen();
  // In the order the picker offers them: the user's categories first.
  const labels = ['Node hardware', 'Miners', 'Groceries'];
  const shown = screen
    .getAllByText(new RegExp(`^(${labels.join('|')})$`))
    .map((node) => node.props.children);
  expect(shown).toEqual(labels);
});

it('keeps the form and what was typed when the ledger refuses the budget', async () => {
  app.renderTabs('BudgetStack');
  await screen.findByText(EMPTY);
  fireEvent.press(screen.getByLabelText('Add budget'));
  fireEvent.press(await screen.findByLabelText(/^Budget category/));
  fireEvent.press(screen.getByText('Coffee'));
  fireEvent.changeText(screen.getByPlaceholderText('Monthly limit in sats'), '50');
  // Meanwhile the category got a budget elsewhere (another window, a restore).
  await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
  await act(async () => {
    fireEvent.press(screen.getByText('ADD BUDGET'));
  });
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Not saved',
      'The budget could not be added. There is already a budget for "Coffee".',
    ),
  );
  expect(screen.getByText('ADD BUDGET')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Monthly limit in sats').props.value).toBe('50');
});

it('turns each bar’s colour at 80 % and past 100 %, and shows a total of the categories', async () => {
  await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await app.ledger.createBudget({ category: 'Coffee', limit: 100 });
  await app.ledger.createBudget({ category: 'Zap', limit: 10 });
  await spend('799.999');
  await spend(100, 'Coffee');
  await spend('10.001', 'Zap');
  app.renderTabs('BudgetStack');

  expect(await screen.findByText('910 of 1,110 sats')).toBeOnTheScreen();
  expect(screen.getByText('The budgeted categories together')).toBeOnTheScreen();
  // Total, then Zap, Groceries and Coffee in the order of the catalogue.
  expect(barColors()).toEqual([
    LIGHT_THEME.budget.near,
    LIGHT_THEME.budget.over,
    LIGHT_THEME.budget.under,
    LIGHT_THEME.budget.near,
  ]);
  expect(within(card('Zap')).getByText('0.001 sats over')).toBeOnTheScreen();
  expect(within(card('Coffee')).getByText('0 sats left')).toBeOnTheScreen();

  // One more millisatoshi of groceries reaches 80 %; it follows at once.
  await act(() => spend('0.001'));
  await waitFor(() => expect(barColors()[2]).toBe(LIGHT_THEME.budget.near));
});

it('shows the budget on all expenses as the total, and steps through the months', async () => {
  await app.ledger.createBudget({ category: null, limit: 5000 });
  await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await spend(850);
  await spend(4500, 'Coffee');
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  await spend(70, 'Groceries', before);
  app.renderTabs('BudgetStack');

  expect(await screen.findByText('Your budget on all expenses')).toBeOnTheScreen();
  expect(screen.getByText('5,350 of 5,000 sats')).toBeOnTheScreen();
  expect(screen.getByText('350 sats over')).toBeOnTheScreen();
  // Not listed a second time below the total.
  expect(screen.queryByText('All expenses')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Previous month'));
  expect(await screen.findByText(lastMonth)).toBeOnTheScreen();
  expect(await screen.findByText('70 of 1,000 sats')).toBeOnTheScreen();
  expect(screen.getByText('70 of 5,000 sats')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Next month'));
  expect(await screen.findByText('850 of 1,000 sats')).toBeOnTheScreen();
});

describe('a budget’s details', () => {
  beforeEach(async () => {
    await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
    await spend(300);
    await spend(40, 'Coffee');
    const older = await spend(25);
    // Last month's record counts there, not here.
    await app.ledger.editTransaction(
      older,
      record({
        walletId: wallet,
        amount: 25,
        date: new Date(now.getFullYear(), now.getMonth() - 1, 3),
      }),
    );
  });

  async function openGroceries() {
    app.renderTabs('BudgetStack');
    fireEvent.press(await screen.findByText('Groceries'));
    expect(await screen.findByText('Budget Details')).toBeOnTheScreen();
  }

  it('show the month, the last twelve months as bars, and the records that count', async () => {
    await openGroceries();
    expect(await screen.findByText(`Counted in ${thisMonth}`)).toBeOnTheScreen();
    expect(screen.getAllByText('300 of 1,000 sats').length).toBeGreaterThan(0);
    // The chart is drawn once its card has a width.
    fireEvent(screen.getByTestId('budget-chart'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 220, x: 0, y: 0 } },
    });
    expect(screen.getByLabelText('Spent against the limit in the last 12 months')).toBeTruthy();
    expect(screen.getByText('300 sats')).toBeOnTheScreen();
    expect(screen.queryByText('40 sats')).not.toBeOnTheScreen();

    fireEvent.press(screen.getAllByLabelText('Previous month').at(-1)!);
    expect(await screen.findByText(`Counted in ${lastMonth}`)).toBeOnTheScreen();
    expect(await screen.findByText('25 sats')).toBeOnTheScreen();
    expect(screen.queryByText('300 sats')).not.toBeOnTheScreen();
  });

  it('open a counted record in the Transactions tab', async () => {
    await openGroceries();
    fireEvent.press(await screen.findByText('300 sats'));
    expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
    expect(await screen.findByText('Groceries')).toBeOnTheScreen();
    // The list lies under it.
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('40 sats')).toBeOnTheScreen();
  });

  it('change the limit from this month on, the month before keeping its own', async () => {
    await openGroceries();
    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText('Edit Limit'));
    const field = await screen.findByPlaceholderText('Monthly limit in sats');
    expect(field.props.value).toBe('1000');
    fireEvent.changeText(field, '250');
    await act(async () => {
      fireEvent.press(screen.getByText('EDIT LIMIT'));
    });
    expect(await screen.findByText('50 sats over')).toBeOnTheScreen();
    expect(screen.getByText('Limit saved')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('Previous month').at(-1)!);
    expect(await screen.findByText('25 of 1,000 sats')).toBeOnTheScreen();
  });

  it('delete the budget after a confirmation and go back to the list', async () => {
    await openGroceries();
    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText('Delete Budget'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete this budget? This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Confirm'));
    });
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(await app.ledger.getBudgets()).toEqual([]);
  });

  it('go back to the list when the budget is replaced by a restore', async () => {
    await openGroceries();
    const contents = await app.ledger.readLedger();
    await act(() => app.ledger.replaceLedger({ ...contents, budgets: { budgets: [], lastId: 1 } }));
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
  });
});
