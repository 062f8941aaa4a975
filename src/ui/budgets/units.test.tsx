import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';

jest.mock('../common/alert');

let app: TestScreens;
let wallet: number;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens({ settings: { unit: 'BTC', currency: 'USD' } });
  wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100_000_000 });
});
afterEach(() => app.close());

const spend = (amount: number, category = 'Groceries') =>
  app.ledger.insertTransaction(record({ walletId: wallet, date: new Date(), amount, category }));

/** The card of a budget on the list, found by its label. */
const card = (label: string) =>
  screen.getAllByRole('button').find((node) => within(node).queryByText(label) !== null)!;

const typeLimit = (text: string) => {
  const field = screen.getByPlaceholderText('Monthly limit in BTC');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};

describe('in BTC', () => {
  it('shows each budget’s spending, limit and what is left in BTC, and takes a new limit in BTC', async () => {
    await spend(30_000);
    app.renderTabs('BudgetStack');
    fireEvent.press(await screen.findByLabelText('Add budget'));
    fireEvent.press(await screen.findByLabelText(/^Budget category/));
    fireEvent.press(screen.getAllByText('Groceries').at(-1)!);
    expect(screen.getByText('BTC')).toBeOnTheScreen();

    typeLimit('0.000000000001');
    await act(async () => fireEvent.press(screen.getByText('ADD BUDGET')));
    expect(screen.getByText('Limit can have at most eleven decimals')).toBeOnTheScreen();
    typeLimit('0');
    await act(async () => fireEvent.press(screen.getByText('ADD BUDGET')));
    expect(screen.getByText('Limit must be more than 0 BTC')).toBeOnTheScreen();

    typeLimit('0.001');
    await act(async () => fireEvent.press(screen.getByText('ADD BUDGET')));
    await waitFor(() => expect(screen.queryByText('ADD BUDGET')).not.toBeOnTheScreen());
    expect((await app.ledger.getBudgets())[0].limits.map((l) => l.limit)).toEqual([100_000]);
    expect(within(card('Groceries')).getByText('0.0003 of 0.001 BTC')).toBeOnTheScreen();
    expect(within(card('Groceries')).getByText('0.0007 BTC left')).toBeOnTheScreen();
    expect(within(card('Groceries')).getByText('30%')).toBeOnTheScreen();
  });

  it('show a budget’s details in BTC with the records’ values, and change its limit read in BTC', async () => {
    const id = await app.ledger.createBudget({ category: 'Groceries', limit: 100_000 });
    await app.ledger.addPrice({ currency: 'USD', day: '2000-01-01', price: '60000' });
    await spend(30_000);
    app.renderTabs('BudgetStack');
    fireEvent.press(await screen.findByText('Groceries'));
    expect(await screen.findByText('Budget Details')).toBeOnTheScreen();
    expect((await screen.findAllByText('0.0003 of 0.001 BTC')).length).toBeGreaterThan(0);
    // The counted record, with its value at the price it uses.
    expect(await screen.findByText('0.0003 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$18.00')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText('Edit Limit'));
    const field = await screen.findByPlaceholderText('Monthly limit in BTC');
    expect(field.props.value).toBe('0.001');
    fireEvent.changeText(field, '0.00025');
    await act(async () => fireEvent.press(screen.getByText('EDIT LIMIT')));
    expect(await screen.findByText('0.00005 BTC over')).toBeOnTheScreen();
    const budget = await app.ledger.getBudget(id);
    expect(budget?.limits.at(-1)?.limit).toBe(25_000);
  });

  it('follow a change of unit while they are shown', async () => {
    await app.ledger.createBudget({ category: 'Groceries', limit: 100_000 });
    await spend(30_000);
    app.renderTabs('BudgetStack');
    // The total and the budget's own card.
    expect(await screen.findAllByText('0.0003 of 0.001 BTC')).toHaveLength(2);
    await act(() => app.ledger.saveSettings({ unit: 'sats', currency: 'USD' }));
    expect(await screen.findAllByText('30,000 of 100,000 sats')).toHaveLength(2);
    expect(screen.getAllByText('70,000 sats left')).toHaveLength(2);
    expect(screen.queryByText(/BTC/)).not.toBeOnTheScreen();
  });
});
