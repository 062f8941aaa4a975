import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TXID_RULE, type Ledger } from '../../store';
import { LedgerProvider } from '../../store/react/LedgerProvider';
import { logged } from '../../testing/logRecorder';
import { startScreens, type TestScreens } from '../../testing/screens';
import { TransactionForm } from './TransactionForm';
import type { TransactionValues } from './transactionValues';

// The platform's date modal keeps animating after a test has ended; its props are what counts.
jest.mock('react-native-modal-datetime-picker', () => ({ __esModule: true, default: () => null }));

/**
 * Replaced before each test and closed after it, so wallets and log lines counted in one test do
 * not come from another.
 */
let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

type Submit = (values: TransactionValues) => Promise<void>;

function renderForm(
  initialValues?: TransactionValues,
  onSubmit: jest.Mock<ReturnType<Submit>, Parameters<Submit>> = jest.fn(
    async (_values: TransactionValues) => {},
  ),
  ledger: Ledger = app.ledger,
) {
  app.render(
    <LedgerProvider ledger={ledger}>
      <TransactionForm onSubmit={onSubmit} onClose={jest.fn()} initialValues={initialValues} />
    </LedgerProvider>,
  );
  return onSubmit;
}

/**
 * `shown` is the text now on the wallet row: the placeholder at first, the current wallet's name
 * later. Lightning wallets sit behind their own tab. The last step waits until no tab is left,
 * because the category picker has tabs too and a sheet still open would confuse the next pick.
 */
async function pickWallet(shown: string, name: string, lightning = false) {
  fireEvent.press(screen.getByText(shown));
  if (lightning) fireEvent.press(await screen.findByRole('tab', { name: 'Lightning wallets' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(0));
}

/**
 * Works like `pickWallet`. Expense categories are found without changing tab; income ones need the
 * "Income" tab first, and picking there also turns the transaction into income.
 */
async function pickCategory(shown: string, name: string, income = false) {
  fireEvent.press(screen.getByText(shown));
  if (income) fireEvent.press(await screen.findByRole('tab', { name: 'Income' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(0));
}

function type(field: 'Amount' | 'Fee' | 'Place' | 'Transaction ID', text: string) {
  const input = screen.getByLabelText(field);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/**
 * The name is matched in capitals, although the form passes its title as "Add Transaction" or
 * "Edit Transaction".
 */
const submitButton = (caption = 'ADD TRANSACTION') => screen.getByRole('button', { name: caption });

/**
 * The prefix matches both "Fetched wallet balance:" and "Fetched adjusted wallet balance:", so the
 * count works for adding and for editing.
 */
const balanceLogged = () =>
  logged('info').filter(([line]) => String(line).startsWith('Fetched')).length;

describe('TransactionForm', () => {
  it('shows a message once its field is left, the pickers’ only after a submit, and submits nothing invalid', async () => {
    const add = renderForm();

    // `Number('0x10')` is 16, so a check that relied on plain conversion would let this text
    // through.
    type('Amount', '0x10');

    expect(await screen.findByText('Amount must be a number')).toBeOnTheScreen();
    expect(screen.queryByText('Please select a wallet')).not.toBeOnTheScreen();

    // Submitting marks all fields as touched, which brings up the messages of the pickers that
    // were not opened.
    fireEvent.press(submitButton());

    expect(await screen.findByText('Please select a wallet')).toBeOnTheScreen();
    expect(screen.getByText('Please select a category')).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('submits the values as held, typed texts untouched, with the pick of wallet and category', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const phone = await app.ledger.createWallet({ name: 'Phone', type: 'LN', balance: 50 });
    const add = renderForm();

    await pickWallet('No wallet selected..', 'Phone', true);
    type('Amount', ' 5 ');
    type('Place', 'Market');
    type('Transaction ID', `${'AB'.repeat(32)}:1`);
    await pickCategory('No category selected..', 'Salary', true);
    fireEvent.press(submitButton());

    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add).toHaveBeenCalledWith({
      amount: ' 5 ',
      transactionFee: 0,
      note: '',
      place: 'Market',
      date: expect.any(Date),
      category: 'Salary',
      isExpenses: false,
      walletId: phone,
      transactionType: 'LN',
      tags: [],
      txid: `${'AB'.repeat(32)}:1`,
    });
  });

  it('says what a transaction id is when it is not one, once its field is left, and submits nothing', async () => {
    const add = renderForm();
    type('Transaction ID', 'abc');
    expect(await screen.findByText(TXID_RULE)).toBeOnTheScreen();
    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByText('Please select a wallet')).toBeOnTheScreen());
    expect(add).not.toHaveBeenCalled();
  });

  it('offers the user’s categories first, a sub-category under its parent, and no hidden one', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const style = { isExpenses: true, icon: 'memory', color: '#1565C0' } as const;
    const parent = await app.ledger.createCategory({
      ...style,
      name: 'Node hardware',
      parentId: null,
    });
    await app.ledger.createCategory({ ...style, name: 'Miners', parentId: parent });
    await app.ledger.hideCategory(true, 'Coffee', true);
    const add = renderForm();
    await pickWallet('No wallet selected..', 'Cold');
    type('Amount', '5');
    fireEvent.press(screen.getByText('No category selected..'));
    const choices = await screen.findAllByRole('button', { name: /^(Node hardware|Miners|Zap)/ });
    expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual([
      'Node hardware',
      'Miners, under Node hardware',
      'Zap',
    ]);
    expect(screen.queryByText('Coffee')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Miners, under Node hardware' }));
    await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(0));
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(add).toHaveBeenCalledWith(
        expect.objectContaining({ category: 'Miners', isExpenses: true, walletId: cold }),
      ),
    );
  });

  it('takes tags as typed or completed from those in use, each once, and refuses a tag of two words', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    await app.ledger.insertTransaction({
      date: new Date(2026, 4, 3),
      amount: 1,
      transactionFee: 0,
      category: 'Coffee',
      transactionType: 'OC',
      note: '',
      place: '',
      isExpenses: true,
      walletId: cold,
      tags: ['Travel', 'tax-deductible'],
    });
    const add = renderForm();
    await pickWallet('No wallet selected..', 'Cold');
    type('Amount', '5');
    await pickCategory('No category selected..', 'Coffee');
    const tagField = screen.getByLabelText('Add a tag');

    fireEvent.changeText(tagField, 'a trip');
    fireEvent(tagField, 'submitEditing');
    expect(
      await screen.findByText('A tag is one word: "a trip" has a space in it.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(tagField, '#trip');
    fireEvent(tagField, 'submitEditing');
    fireEvent.changeText(tagField, 'ta');
    fireEvent.press(await screen.findByRole('button', { name: 'Add tag tax-deductible' }));
    // Typed in another case, a tag in use is that one.
    fireEvent.changeText(tagField, 'TRAVEL');
    fireEvent.press(screen.getByRole('button', { name: 'Add tag' }));
    fireEvent.changeText(tagField, 'trip');
    fireEvent(tagField, 'submitEditing');
    expect(screen.getByText('#tax-deductible')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove tag tax-deductible' }));
    expect(add).not.toHaveBeenCalled();

    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(add).toHaveBeenCalledWith(expect.objectContaining({ tags: ['trip', 'Travel'] })),
    );
  });

  it('takes the day confirmed in the date picker, and keeps its own day when cancelled', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const add = renderForm();
    await pickWallet('No wallet selected..', 'Cold');
    type('Amount', '100');
    await pickCategory('No category selected..', 'Coffee');
    // A function, so that each use finds the element with its current props; an element kept from
    // before a press would still carry the old `isVisible`. The mocked modal renders nothing, so
    // it can be found by its props alone.
    const picker = () => screen.UNSAFE_getByProps({ mode: 'date' });

    // The row shows the day in the `toDateString` form. The pattern stands in for today's date,
    // which differs from run to run.
    fireEvent.press(screen.getByText(/^\w{3} \w{3} \d{2} \d{4}$/));
    expect(picker().props.isVisible).toBe(true);
    // Months count from 0, so 4 is May. Ten minutes before midnight makes a shift of the day
    // visible, and shows that the time of day is kept as well.
    await act(async () => picker().props.onConfirm(new Date(2024, 4, 3, 23, 50)));

    expect(picker().props.isVisible).toBe(false);
    expect(screen.getByText('Fri May 03 2024')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Fri May 03 2024'));
    // Reopening starts from the moment confirmed before, and cancelling must leave that same
    // moment in the submitted values.
    expect(picker().props.date).toEqual(new Date(2024, 4, 3, 23, 50));
    await act(async () => picker().props.onCancel());
    fireEvent.press(submitButton());

    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0][0].date).toEqual(new Date(2024, 4, 3, 23, 50));
  });

  it('submits once while the first submit is still being saved, and not again once it was', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    // Takes the resolver of the pending save, so the test decides when saving ends. Until
    // `finish()` is called, the first submit is still running and the second press falls within
    // it.
    let finish = () => {};
    const add = jest.fn(
      (_values: TransactionValues) => new Promise<void>((resolve) => (finish = resolve)),
    );
    renderForm(undefined, add);
    await pickWallet('No wallet selected..', 'Cold');
    type('Amount', '100');
    await pickCategory('No category selected..', 'Coffee');

    fireEvent.press(submitButton());
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    fireEvent.press(submitButton());
    await act(async () => finish());
    // Saved: the sheet around the form is on its way out.
    fireEvent.press(submitButton());
    // Lets pending promise work run, so that an unwanted second save would have happened before
    // the count is checked.
    await act(async () => {});

    expect(add).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when the save fails, and hands the same values on at the next press', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    // Fails the first save and accepts later ones, so the second press tests a retry from the same
    // form.
    const add = jest
      .fn<Promise<void>, [TransactionValues]>()
      .mockRejectedValueOnce(new Error('not saved'))
      .mockResolvedValue(undefined);
    renderForm(undefined, add);
    await pickWallet('No wallet selected..', 'Cold');
    type('Amount', '100');
    type('Fee', '5');
    await pickCategory('No category selected..', 'Coffee');

    fireEvent.press(submitButton());
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // The mock has been called at this point, but its rejection may not have reached the form yet;
    // this gives it time to be handled before the fields are checked.
    await act(async () => {});

    expect(screen.getByDisplayValue('100')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5')).toBeOnTheScreen();
    expect(screen.getByText('Coffee')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    await waitFor(() => expect(add).toHaveBeenCalledTimes(2));
    expect(add.mock.calls[1][0]).toEqual(add.mock.calls[0][0]);
    expect(add.mock.calls[1][0]).toMatchObject({
      amount: '100',
      transactionFee: '5',
      walletId: cold,
    });
  });

  // An edit first undoes the record in its own wallet only. Each case spends exactly its limit:
  // one sat more is refused with the limit in the message, and the limit itself, once stored,
  // leaves the wallet at 0.
  it.each([
    { record: 'an expense', kept: true, limit: 920 },
    { record: 'an expense', kept: false, limit: 100 },
    { record: 'income', kept: true, limit: 300 },
    { record: 'income', kept: false, limit: 100 },
  ])(
    'holds an edit of $record (own wallet: $kept) to $limit sats',
    async ({ record, kept, limit }) => {
      // After the insert the own wallet holds 600 (920 - 320) or 580 (300 + 280). Undoing the
      // record brings it back to 920 or 300, which are the limits when the wallet is kept. The
      // other wallet holds 100 and never had the record, so nothing is added back there.
      const isExpenses = record === 'an expense';
      // Own wallet: 920 before an expense of 300 + 20, or 300 before income of 300 less 20.
      const own = await app.ledger.createWallet({
        name: 'Own',
        type: 'OC',
        balance: isExpenses ? 920 : 300,
      });
      const other = await app.ledger.createWallet({ name: 'Other', type: 'OC', balance: 100 });
      const id = await app.ledger.insertTransaction({
        date: new Date(2024, 4, 3),
        amount: 300,
        transactionFee: 20,
        category: isExpenses ? 'Groceries' : 'Salary',
        transactionType: 'OC',
        note: '',
        place: '',
        isExpenses,
        walletId: own,
      });
      const add = renderForm((await app.ledger.getTransaction(id))!);

      expect(await screen.findByText('Own')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('300')).toBeOnTheScreen();
      if (!kept) await pickWallet('Own', 'Other');
      // Income becomes an expense here, because the test is about what a wallet can spend.
      if (!isExpenses) await pickCategory('Salary', 'Groceries');
      // With the wallet kept, one balance is logged; after a switch there are two, that of "Own"
      // and then that of "Other". Waiting for the count ensures the right limit is in force before
      // submitting.
      await waitFor(() => expect(balanceLogged()).toBe(kept ? 1 : 2));

      // The fee of 20 counts towards the limit. For 920 the amount is 901, and 901 + 20 = 921 is
      // one too many; the 900 typed further down fits exactly.
      type('Amount', String(limit - 20 + 1));
      fireEvent.press(submitButton('EDIT TRANSACTION'));

      expect(
        await screen.findByText(`Amount exceeds available wallet balance: ${limit} sats`),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(`Fee exceeds available wallet balance: ${limit} sats`),
      ).toBeOnTheScreen();
      expect(add).not.toHaveBeenCalled();

      type('Amount', String(limit - 20));
      fireEvent.press(submitButton('EDIT TRANSACTION'));
      await waitFor(() => expect(add).toHaveBeenCalledTimes(1));

      // Storing the submitted values checks the form's limit against the ledger's own arithmetic:
      // if the two disagreed, the balance would not end at 0.
      await app.ledger.editTransaction(id, add.mock.calls[0][0]);
      expect(await app.ledger.getWalletBalance(kept ? own : other)).toBe(0);
    },
  );

  it('waits for the balance of the wallet picked last when submitted before it arrives', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    await app.ledger.createWallet({ name: 'Small', type: 'OC', balance: 100 });
    const add = renderForm();
    await pickCategory('No category selected..', 'Coffee');
    await pickWallet('No wallet selected..', 'Cold');
    // Makes sure the limit of 1000 is in force first. The 500 typed next passes against "Cold" but
    // not against "Small", so a submit judged by the old balance would reach `add`.
    await waitFor(() => expect(balanceLogged()).toBe(1));
    type('Amount', '500');

    // The press comes before the ledger has answered for the new wallet.
    const release = app.holdLedger();
    // The steps of `pickWallet` without its final wait, so that the submit follows the pick
    // directly while the ledger is held.
    fireEvent.press(screen.getByText('Cold'));
    fireEvent.press(await screen.findByText('Small'));
    fireEvent.press(submitButton());
    await act(async () => release());

    expect(
      await screen.findByText('Amount exceeds available wallet balance: 100 sats'),
    ).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('ignores a balance that arrives after the balance of a wallet picked later', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const small = await app.ledger.createWallet({ name: 'Small', type: 'OC', balance: 100 });
    // The ledger of the test, with the first read of the wallet "Cold" held back.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // Holds back just the first read of "Cold"; later reads, and those of other wallets, go
    // straight to the real ledger. The flag is cleared before waiting, so a second read of "Cold"
    // would not be held.
    const getWallet = jest.fn(async (id: number) => {
      if (id === cold && holding) {
        holding = false;
        await held;
      }
      return app.ledger.getWallet(id);
    });
    const add = renderForm(undefined, undefined, { ...app.ledger, getWallet });
    await pickCategory('No category selected..', 'Coffee');

    await pickWallet('No wallet selected..', 'Cold');
    await pickWallet('Cold', 'Small');
    // The balance of "Small" must have arrived before "Cold" is released, or the answers would not
    // come in the wrong order.
    await waitFor(() => expect(logged('info')).toContainEqual(['Fetched wallet balance:', 100]));
    await act(async () => release());
    // Every read started before this one has been answered.
    await act(() => app.ledger.getWallets());
    // One read per pick, in the order picked. The single balance line shows that the late 1000 of
    // "Cold" was dropped, and the refusal of 500 below shows that the limit is still 100.
    expect(getWallet.mock.calls.map(([id]) => id)).toEqual([cold, small]);
    expect(balanceLogged()).toBe(1);

    type('Amount', '500');
    fireEvent.press(submitButton());

    expect(
      await screen.findByText('Amount exceeds available wallet balance: 100 sats'),
    ).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });
});
