import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { formatShortDate } from '../../catalogue';
import { record, swapRequest } from '../../store/testing/fixtures';
import { logged } from '../../testing/logRecorder';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import { LIGHT_THEME } from '../common/theme';

jest.mock('../common/alert');

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

const addButton = () => screen.queryByRole('button', { name: 'ADD TRANSACTION' });

/** Fills the add sheet with an expense, as a user would, without submitting it. */
async function fillExpense(wallet: string, amount: string, fee: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
  fireEvent.press(await screen.findByText('No wallet selected..'));
  // The picker's card, drawn after the rows that name the wallet too.
  fireEvent.press((await screen.findAllByText(wallet)).at(-1)!);
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Fee'), fee);
  fireEvent.press(screen.getByText('No category selected..'));
  fireEvent.press(await screen.findByText('Groceries'));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
}

/** Adds an expense through the add sheet. */
async function addExpense(wallet: string, amount: string, fee: string) {
  await fillExpense(wallet, amount, fee);
  fireEvent.press(addButton()!);
}

/** The day headings and the rows' amounts, top to bottom. */
function shownList() {
  return screen
    .getAllByText(/^\d+\/\d+\/\d{4}$|sats$/)
    .map((node) => node.props.children as string);
}

const totals = () => screen.getByTestId('totals').props.children;

/** What a screen reader says of an element: its texts in order, without the icons' glyphs. */
function spokenName(node: ReturnType<typeof screen.getByText>): string {
  const texts = (at: typeof node | string): string =>
    typeof at === 'string' ? at : at.children.map(texts).join('');
  return texts(node)
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const storedCount = () =>
  (app.raw.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;

describe('Transactions', () => {
  it('replaces the empty panel by the first transaction added, and moves the balance and the totals', async () => {
    app.renderTransactionStack();
    expect(await screen.findByText('No transactions recorded.')).toBeOnTheScreen();
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });

    await addExpense('Cold', '500', '200');

    expect(await screen.findByText('Record added')).toBeOnTheScreen();
    expect(await screen.findByText('700 sats')).toHaveStyle({ color: LIGHT_THEME.expense });
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());
    expect(shownList()).toEqual([formatShortDate(new Date()), '700 sats', '1,000 sats']);
    expect(await app.ledger.getWalletBalance(cold)).toBe(300);
    // Overall balance, on-chain, Lightning.
    await waitFor(() => expect(totals()).toBe('300 300 0'));
  });

  it('groups by day, newest first, and shows an added record at once in its place, first within its day', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 3), category: 'Coffee', amount: 300 }),
    );
    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 2), category: 'Coffee', amount: 200 }),
    );
    await app.ledger.insertTransaction(
      record({
        walletId: cold,
        date: new Date(2024, 4, 3, 23, 50),
        category: 'Coffee',
        amount: 400,
      }),
    );
    app.renderTransactionStack();

    // The opening balance is written today.
    const today = formatShortDate(new Date());
    expect(await screen.findByText('400 sats')).toBeOnTheScreen();
    expect(shownList()).toEqual([
      today,
      '5,000 sats',
      '5/3/2024',
      '400 sats',
      '300 sats',
      '5/2/2024',
      '200 sats',
    ]);

    await addExpense('Cold', '1500', '');

    expect(await screen.findByText('1,500 sats')).toBeOnTheScreen();
    expect(shownList().slice(0, 3)).toEqual([today, '1,500 sats', '5,000 sats']);
  });

  it('draws a screenful of rows at once when each is of another day', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    for (let day = 1; day <= 20; day++) {
      await app.ledger.insertTransaction(
        record({ walletId: cold, date: new Date(2024, 4, day), category: 'Coffee', amount: day }),
      );
    }
    app.renderTransactionStack();
    expect(await screen.findByText('20 sats')).toBeOnTheScreen();
    // The newest 12 rows, each under its day (the opening record's today), with the first answer.
    expect(shownList().filter((text) => text.endsWith('sats'))).toEqual([
      '0 sats',
      ...Array.from({ length: 11 }, (_, i) => `${20 - i} sats`),
    ]);
  });

  it('shows a change made elsewhere without coming to the front again', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const coffee = await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 3), category: 'Coffee', amount: 300 }),
    );
    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 2), category: 'Coffee', amount: 200 }),
    );
    app.renderTransactionStack();
    expect(await screen.findByText('300 sats')).toBeOnTheScreen();

    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 3, 8), category: 'Coffee', amount: 250 }),
    );
    await waitFor(() =>
      expect(shownList().slice(2)).toEqual([
        '5/3/2024',
        '250 sats',
        '300 sats',
        '5/2/2024',
        '200 sats',
      ]),
    );

    await app.ledger.deleteTransaction(coffee);
    await waitFor(() =>
      expect(shownList().slice(2)).toEqual(['5/3/2024', '250 sats', '5/2/2024', '200 sats']),
    );
    await waitFor(() => expect(totals()).toBe('4550 4550 0'));
  });

  it('shows amount plus fee, green for income, and the wallet kind’s icon', async () => {
    const phone = await app.ledger.createWallet({ name: 'Phone', type: 'LN', balance: 0 });
    await app.ledger.insertTransaction(
      record({
        walletId: phone,
        date: new Date(2024, 4, 3),
        category: 'Salary',
        isExpenses: false,
        amount: 900,
        transactionFee: 25,
        transactionType: 'LN',
      }),
    );
    app.renderTransactionStack();

    expect(await screen.findByText('925 sats')).toHaveStyle({ color: 'green' });
    // Both rows, the opening balance and the salary, belong to a Lightning wallet.
    expect(screen.UNSAFE_queryAllByProps({ name: 'bolt' })).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'currency-bitcoin' })).toHaveLength(0);
  });

  it('says on a second line where, or what for, and in which wallet; for a swap the other wallet', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const hot = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    const day = new Date(2024, 4, 3);
    await app.ledger.insertTransaction(
      record({
        walletId: cold,
        date: day,
        category: 'Dining Out',
        amount: 700,
        place: 'Café Zürich',
        note: 'Lunch',
      }),
    );
    await app.ledger.insertTransaction(
      record({
        walletId: hot,
        date: day,
        category: 'Salary',
        isExpenses: false,
        amount: 900,
        note: 'May\n  pay',
      }),
    );
    await app.ledger.swapTransactions(
      swapRequest(cold, hot, { date: day, amount: 1000, transactionFee: 20 }),
    );
    app.renderTransactionStack();

    expect(await screen.findByText('Café Zürich · Cold')).toBeOnTheScreen();
    // The note when there is no place, on one line.
    expect(screen.getByText('May pay · Hot')).toBeOnTheScreen();
    // Each half of the swap names the other wallet.
    expect(screen.getByText('to Hot')).toBeOnTheScreen();
    expect(screen.getByText('from Cold')).toBeOnTheScreen();
    // The opening balances, told apart by their wallets.
    expect(screen.getByText('Initial balance. · Cold')).toBeOnTheScreen();
    expect(screen.getByText('Initial balance. · Hot')).toBeOnTheScreen();
  });

  it('gives each row a spoken label of its kind, its category, its tags and its amount', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const hot = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    const day = new Date(2024, 4, 3);
    await app.ledger.insertTransaction(
      record({
        walletId: cold,
        date: day,
        category: 'Health',
        amount: 20_000,
        place: 'Pharmacy',
        tags: ['trip', 'tax'],
      }),
    );
    await app.ledger.swapTransactions(
      swapRequest(cold, hot, { date: day, amount: 1000, transactionFee: 20 }),
    );
    await app.ledger.editWallet(hot, { name: 'Hot', type: 'LN', balance: 900 });
    app.renderTransactionStack();

    // What the row shows, in its order, after the kind of record it is, the icons aside.
    expect(await screen.findByText('Pharmacy · Cold')).toBeOnTheScreen();
    const said = screen.getAllByRole('button').map(spokenName);
    expect(said.filter((name) => /^(Expense|Income|Swap|Correction): /.test(name))).toEqual([
      'Correction: Adjust Balance Adjusting wallet balance. · Hot 100 sats',
      'Income: Initial Balance Initial balance. · Hot 0 sats',
      'Income: Initial Balance Initial balance. · Cold 5,000 sats',
      'Swap: Swap In from Cold 1,000 sats',
      'Swap: Swap Out to Hot 1,020 sats',
      'Expense: Health Pharmacy · Cold #trip #tax 20,000 sats',
    ]);
  });

  it('shows the place a search found beside the category it lists', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    await app.ledger.insertTransaction(
      record({ walletId: cold, category: 'Dining Out', amount: 700, place: 'Café Zürich' }),
    );
    app.renderTransactionStack();
    fireEvent.changeText(await screen.findByLabelText('Search records'), 'cafe');
    await waitFor(() => expect(screen.queryByText('Initial Balance')).toBeNull());
    expect(screen.getByText('Café Zürich · Cold')).toBeOnTheScreen();
    expect(screen.getByText('Dining Out')).toBeOnTheScreen();
  });

  it('keeps the add sheet open with what was typed when the insert fails, says so, and saves once on the next press', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.renderTransactionStack();
    expect(await screen.findByText('1,000 sats')).toBeOnTheScreen();
    app.raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );

    await addExpense('Cold', '500', '200');

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        'The transaction could not be saved. Your entries are still in the form. Please try again.',
      ),
    );
    expect(addButton()).toBeOnTheScreen();
    expect(screen.getByDisplayValue('500')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('200')).toBeOnTheScreen();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    expect(screen.queryByText('700 sats')).toBeNull();
    expect(logged('error')).toContainEqual(['Error adding transaction:', expect.any(Error)]);
    expect(totals()).toBe('1000 1000 0');

    // Once the ledger takes it again, the same values go through, once.
    app.raw.exec('DROP TRIGGER refuse;');
    fireEvent.press(addButton()!);

    expect(await screen.findByText('700 sats')).toBeOnTheScreen();
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());
    expect(storedCount()).toBe(2);
    await waitFor(() => expect(totals()).toBe('300 300 0'));
  });

  it('says so when the wallet picked was deleted behind the add sheet, which keeps what was typed', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.renderTransactionStack();
    await fillExpense('Cold', '500', '200');
    await app.ledger.deleteWallet(cold);

    fireEvent.press(addButton()!);

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        'The transaction could not be saved. Your entries are still in the form. This wallet no longer exists, so nothing was saved.',
      ),
    );
    expect(addButton()).toBeOnTheScreen();
    expect(screen.getByDisplayValue('500')).toBeOnTheScreen();
    expect(storedCount()).toBe(0);
  });

  it('saves once when the submit is pressed twice while the first is being saved', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.renderTransactionStack();
    await fillExpense('Cold', '500', '200');

    const release = app.holdLedger();
    fireEvent.press(addButton()!);
    fireEvent.press(addButton()!);
    // Still open while the ledger is held: the sheet waits for the write.
    expect(addButton()).toBeOnTheScreen();
    release();

    expect(await screen.findByText('700 sats')).toBeOnTheScreen();
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());
    expect(storedCount()).toBe(2);
    expect(screen.getAllByText('700 sats')).toHaveLength(1);
  });

  it('saves the values on Enter in a text field, as its submit button does', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.renderTransactionStack();
    await fillExpense('Cold', '500', '200');

    fireEvent(screen.getByLabelText('Fee'), 'submitEditing');

    expect(await screen.findByText('700 sats')).toBeOnTheScreen();
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());
    expect(storedCount()).toBe(2);
  });

  it('asks before the back button throws typed values away, and closes an untouched form at once', async () => {
    app.renderTransactionStack();
    // The back button asks the sheet in front, the last one open, to close.
    const back = () =>
      act(() =>
        fireEvent(
          screen
            .UNSAFE_getAllByType(Modal)
            .filter((modal) => modal.props.visible)
            .at(-1)!,
          'requestClose',
        ),
      );
    const open = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
      expect(await screen.findByText('No wallet selected..')).toBeOnTheScreen();
    };

    await open();
    back();
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());

    await open();
    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    back();
    fireEvent.press(await screen.findByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen());
    expect(screen.getByDisplayValue('500')).toBeOnTheScreen();

    back();
    fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(addButton()).not.toBeOnTheScreen());
    expect(storedCount()).toBe(0);
  });
});
