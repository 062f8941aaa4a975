import { formatShortDate } from '../../catalogue';
import { openRaw } from '../../store/testing/loadStore';
import { loadScreens } from './testing/loadScreens';

jest.mock('../common/alert');

type Screens = ReturnType<typeof loadScreens>;

async function setUp() {
  const screens = loadScreens();
  await screens.store.initializeAppDB();
  return screens;
}

const record = (walletId: number, date: Date, category: string, amount: number, fee = 0) => ({
  date,
  amount,
  transactionFee: fee,
  category,
  transactionType: 'OC',
  note: '',
  place: '',
  isExpenses: category !== 'Salary',
  walletId,
});

/** Adds an expense through the add sheet, as a user would. */
async function addExpense({ rtl }: Screens, wallet: string, amount: string, fee: string) {
  const { fireEvent, screen, waitFor } = rtl;
  fireEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
  fireEvent.press(await screen.findByText('No wallet selected..'));
  fireEvent.press(await screen.findByText(wallet));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Fee'), fee);
  fireEvent.press(screen.getByText('No category selected..'));
  fireEvent.press(await screen.findByText('Groceries'));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'ADD TRANSACTION' }));
}

/** The day headings and the rows' amounts, top to bottom. */
function shownList({ rtl }: Screens) {
  return rtl.screen
    .getAllByText(/^\d+\/\d+\/\d{4}$|sats$/)
    .map((node) => node.props.children as string);
}

const totals = ({ rtl }: Screens) => rtl.screen.getByTestId('totals').props.children;

describe('Transactions', () => {
  it('replaces the empty panel by the first transaction added, and moves the balance and the totals', async () => {
    const screens = await setUp();
    const { rtl, store } = screens;
    screens.renderTransactionStack();
    expect(await rtl.screen.findByText('No transactions recorded.')).toBeOnTheScreen();
    const cold = await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });

    await addExpense(screens, 'Cold', '500', '200');

    expect(await rtl.screen.findByText('700 sats')).toHaveStyle({ color: 'red' });
    expect(rtl.screen.queryByRole('button', { name: 'ADD TRANSACTION' })).toBeNull();
    expect(shownList(screens)).toEqual([formatShortDate(new Date()), '700 sats']);
    expect(await store.getWalletBalance(cold)).toBe(300);
    // Overall balance, on-chain, Lightning.
    await rtl.waitFor(() => expect(totals(screens)).toBe('300 300 0'));
  });

  it('groups by day, newest first; an added record shows last in its day until the next reload', async () => {
    const screens = await setUp();
    const { rtl, store } = screens;
    const cold = await store.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    await store.insertTransaction(record(cold, new Date(2024, 4, 3), 'Coffee', 300));
    await store.insertTransaction(record(cold, new Date(2024, 4, 2), 'Coffee', 200));
    await store.insertTransaction(record(cold, new Date(2024, 4, 3, 23, 50), 'Coffee', 400));
    screens.renderTransactionStack();

    // The opening balance is written today.
    const today = formatShortDate(new Date());
    expect(await rtl.screen.findByText('400 sats')).toBeOnTheScreen();
    expect(shownList(screens)).toEqual([
      today,
      '5,000 sats',
      '5/3/2024',
      '400 sats',
      '300 sats',
      '5/2/2024',
      '200 sats',
    ]);

    await addExpense(screens, 'Cold', '1500', '');
    expect(await rtl.screen.findByText('1,500 sats')).toBeOnTheScreen();
    expect(shownList(screens).slice(0, 3)).toEqual([today, '5,000 sats', '1,500 sats']);

    // Coming back from the details reloads the list in the store's order.
    rtl.fireEvent.press(rtl.screen.getByText('1,500 sats'));
    rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: 'Go back' }));
    await rtl.waitFor(() =>
      expect(shownList(screens).slice(0, 3)).toEqual([today, '1,500 sats', '5,000 sats']),
    );
  });

  it('shows amount plus fee, green for income, and the wallet kind’s icon', async () => {
    const screens = await setUp();
    const { rtl, store } = screens;
    const phone = await store.createWallet({ name: 'Phone', type: 'LN', balance: 0 });
    await store.insertTransaction({
      ...record(phone, new Date(2024, 4, 3), 'Salary', 900, 25),
      transactionType: 'LN',
    });
    screens.renderTransactionStack();

    expect(await rtl.screen.findByText('925 sats')).toHaveStyle({ color: 'green' });
    // Both rows, the opening balance and the salary, belong to a Lightning wallet.
    expect(rtl.screen.UNSAFE_queryAllByProps({ name: 'bolt' })).not.toHaveLength(0);
    expect(rtl.screen.UNSAFE_queryAllByProps({ name: 'currency-bitcoin' })).toHaveLength(0);
  });

  it('keeps the add sheet open with what was typed when the store refuses the insert, and says so', async () => {
    const screens = await setUp();
    const { rtl, store, dir, showAlert } = screens;
    await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    screens.renderTransactionStack();
    expect(await rtl.screen.findByText('1,000 sats')).toBeOnTheScreen();
    const raw = openRaw(dir);
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );

    await addExpense(screens, 'Cold', '500', '200');

    await rtl.waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Not saved', expect.any(String)),
    );
    expect(rtl.screen.getByDisplayValue('500')).toBeOnTheScreen();
    expect(rtl.screen.queryByText('700 sats')).toBeNull();
    expect(jest.mocked(console.error)).toHaveBeenCalledWith(
      'Error adding transaction:',
      expect.any(Error),
    );
    expect(totals(screens)).toBe('0 0 0');

    // Once the store takes it again, the same values go through.
    raw.exec('DROP TRIGGER refuse;');
    raw.close();
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'ADD TRANSACTION' }));
    expect(await rtl.screen.findByText('700 sats')).toBeOnTheScreen();
    expect(rtl.screen.queryByRole('button', { name: 'ADD TRANSACTION' })).toBeNull();
    expect(await store.getTransactions()).toHaveLength(2);
  });
});
