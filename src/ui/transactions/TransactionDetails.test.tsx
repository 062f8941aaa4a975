import { openRaw } from '../../store/testing/loadStore';
import { loadScreens } from './testing/loadScreens';

jest.mock('../common/alert');

type Screens = ReturnType<typeof loadScreens>;

/** A wallet "Cold" of 1000 sats with one expense of 500 and fee 200, and the list on screen. */
async function setUp(changes: Record<string, unknown> = {}) {
  const screens = loadScreens();
  const { store, rtl } = screens;
  await store.initializeAppDB();
  const cold = await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  const id = await store.insertTransaction({
    date: new Date(2024, 4, 3),
    amount: 500,
    transactionFee: 200,
    category: 'Groceries',
    transactionType: 'OC',
    note: '',
    place: '',
    isExpenses: true,
    walletId: cold,
    ...changes,
  });
  screens.renderTransactionStack();
  expect(await rtl.screen.findByText('Initial Balance')).toBeOnTheScreen();
  return { ...screens, cold, id };
}

async function openDetails({ rtl }: Screens, row: string) {
  rtl.fireEvent.press(rtl.screen.getByText(row));
  expect(await rtl.screen.findByText('Transaction Details')).toBeOnTheScreen();
}

async function chooseOption({ rtl }: Screens, option: 'Edit Transaction' | 'Delete Transaction') {
  rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Options' }));
  rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: option }));
}

const totals = ({ rtl }: Screens) => rtl.screen.getByTestId('totals').props.children;

describe('TransactionDetails', () => {
  it('shows the record with its wallet’s name, the numbers in plain digits and the fee in red', async () => {
    const screens = await setUp({
      category: 'Salary',
      isExpenses: false,
      amount: 1500,
      transactionFee: 20,
      note: 'March pay',
    });
    const { rtl } = screens;
    expect(rtl.screen.getByText('1,520 sats')).toBeOnTheScreen();

    await openDetails(screens, 'Salary');

    expect(rtl.screen.getByText('1500 sats')).toHaveStyle({ color: 'green' });
    expect(rtl.screen.getByText('20 sats')).toHaveStyle({ color: 'red' });
    expect(await rtl.screen.findByText('Cold')).toBeOnTheScreen();
    expect(rtl.screen.getByText('5/3/2024')).toBeOnTheScreen();
    expect(rtl.screen.getByText('March pay')).toBeOnTheScreen();
    // No place was given, so there is no place row.
    expect(rtl.screen.UNSAFE_queryAllByProps({ name: 'place' })).toHaveLength(0);
  });

  it('keeps "Loading..." for a wallet that is not there', async () => {
    const screens = await setUp({ walletId: 99 });

    await openDetails(screens, 'Groceries');

    // The store answers in turn, so the screen's own wallet loads have completed after this one.
    await screens.rtl.act(async () => {
      await screens.store.getWallets();
    });
    expect(screens.rtl.screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('deletes only after a confirmation, then shows the list without the record and the totals without it', async () => {
    const screens = await setUp();
    const { rtl, store, cold } = screens;
    await openDetails(screens, 'Groceries');

    await chooseOption(screens, 'Delete Transaction');
    rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: 'Cancel' }));
    await rtl.waitFor(() =>
      expect(rtl.screen.queryByRole('button', { name: 'Confirm' })).toBeNull(),
    );
    expect(await store.getTransactions()).toHaveLength(2);

    await chooseOption(screens, 'Delete Transaction');
    rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: 'Confirm' }));

    await rtl.waitFor(() => expect(rtl.screen.queryByText('Transaction Details')).toBeNull());
    expect(rtl.screen.queryByText('Groceries')).toBeNull();
    expect(await store.getWalletBalance(cold)).toBe(1000);
    await rtl.waitFor(() => expect(totals(screens)).toBe('1000 1000 0'));

    // Deleting the last record brings back the empty panel.
    await openDetails(screens, 'Initial Balance');
    await chooseOption(screens, 'Delete Transaction');
    rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: 'Confirm' }));
    expect(await rtl.screen.findByText('No transactions recorded.')).toBeOnTheScreen();
  });

  it('edits the record in the form filled with its values and returns to the list that shows it changed', async () => {
    const screens = await setUp();
    const { rtl, store, cold } = screens;
    const phone = await store.createWallet({ name: 'Phone', type: 'LN', balance: 2000 });
    await openDetails(screens, 'Groceries');

    await chooseOption(screens, 'Edit Transaction');
    expect(await rtl.screen.findByDisplayValue('500')).toBeOnTheScreen();
    expect(rtl.screen.getByDisplayValue('200')).toBeOnTheScreen();
    rtl.fireEvent.changeText(rtl.screen.getByLabelText('Amount'), '600');
    // The wallet row of the form, over the details card that names the wallet too.
    rtl.fireEvent.press(rtl.screen.getAllByText('Cold').at(-1)!);
    rtl.fireEvent.press(await rtl.screen.findByRole('tab', { name: 'Lightning wallets' }));
    rtl.fireEvent.press(await rtl.screen.findByText('Phone'));
    await rtl.waitFor(() => expect(rtl.screen.queryByRole('tab')).toBeNull());
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'EDIT TRANSACTION' }));

    expect(await rtl.screen.findByText('800 sats')).toBeOnTheScreen();
    expect(rtl.screen.queryByText('Transaction Details')).toBeNull();
    expect(await store.getWalletBalance(cold)).toBe(1000);
    expect(await store.getWalletBalance(phone)).toBe(1200);
    await rtl.waitFor(() => expect(totals(screens)).toBe('2200 1000 1200'));
  });

  it.each([
    ['edit', 'UPDATE'],
    ['delete', 'DELETE'],
  ])(
    'stays, with its sheet and what was typed, when the store refuses the %s, and says so',
    async (change, statement) => {
      const screens = await setUp();
      const { rtl, store, dir, showAlert } = screens;
      const raw = openRaw(dir);
      raw.exec(
        `CREATE TRIGGER refuse BEFORE ${statement} ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
      );
      raw.close();
      await openDetails(screens, 'Groceries');

      if (change === 'edit') {
        await chooseOption(screens, 'Edit Transaction');
        rtl.fireEvent.changeText(await rtl.screen.findByLabelText('Amount'), '600');
        rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'EDIT TRANSACTION' }));
      } else {
        await chooseOption(screens, 'Delete Transaction');
        rtl.fireEvent.press(await rtl.screen.findByRole('button', { name: 'Confirm' }));
      }

      await rtl.waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Not saved', expect.any(String)),
      );
      expect(rtl.screen.getByText('Transaction Details')).toBeOnTheScreen();
      if (change === 'edit') expect(rtl.screen.getByDisplayValue('600')).toBeOnTheScreen();
      else expect(rtl.screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
      const stored = await store.getTransactions();
      expect(stored.map((record) => record.amount)).toEqual([1000, 500]);
    },
  );
});
