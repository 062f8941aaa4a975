import { loadScreens } from './testing/loadScreens';
import type { TransactionValues } from './transactionValues';

// The real store, with the balance read wrapped so that one answer can be held back.
jest.mock('../../store', () => {
  const actual = jest.requireActual('../../store');
  return { ...actual, getWalletBalance: jest.fn(actual.getWalletBalance) };
});

// The platform's date modal keeps animating after a test has ended; its props are what counts.
jest.mock('react-native-modal-datetime-picker', () => ({ __esModule: true, default: () => null }));

type Screens = ReturnType<typeof loadScreens>;

async function setUp() {
  const screens = loadScreens();
  await screens.store.initializeAppDB();
  return screens;
}

function renderForm(
  { rtl, TransactionForm }: Screens,
  initialValues?: TransactionValues,
  addNewTransaction: (values: TransactionValues) => void | Promise<void> = jest.fn(),
) {
  rtl.render(
    <TransactionForm
      addNewTransaction={addNewTransaction}
      onPress={jest.fn()}
      initialValues={initialValues}
    />,
  );
  return addNewTransaction;
}

async function pickWallet({ rtl }: Screens, shown: string, name: string, lightning = false) {
  const { fireEvent, screen, waitFor } = rtl;
  fireEvent.press(screen.getByText(shown));
  if (lightning) fireEvent.press(await screen.findByRole('tab', { name: 'Lightning wallets' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
}

async function pickCategory({ rtl }: Screens, shown: string, name: string, income = false) {
  const { fireEvent, screen, waitFor } = rtl;
  fireEvent.press(screen.getByText(shown));
  if (income) fireEvent.press(await screen.findByRole('tab', { name: 'Income' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
}

function type({ rtl }: Screens, field: 'Amount' | 'Fee' | 'Place', text: string) {
  const input = rtl.screen.getByLabelText(field);
  rtl.fireEvent.changeText(input, text);
  rtl.fireEvent(input, 'blur');
}

const submitButton = ({ rtl }: Screens, caption = 'ADD TRANSACTION') =>
  rtl.screen.getByRole('button', { name: caption });

const balanceLogged = () =>
  jest.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('Fetched')).length;

describe('TransactionForm', () => {
  it('shows a message once its field is left, the pickers’ only after a submit, and submits nothing invalid', async () => {
    const screens = await setUp();
    const add = renderForm(screens);
    const { screen, fireEvent } = screens.rtl;

    type(screens, 'Amount', '0x10');

    expect(await screen.findByText('Amount must be a number')).toBeOnTheScreen();
    expect(screen.queryByText('Please select a wallet')).toBeNull();

    fireEvent.press(submitButton(screens));

    expect(await screen.findByText('Please select a wallet')).toBeOnTheScreen();
    expect(screen.getByText('Please select a category')).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('submits the values as held, typed texts untouched, with the pick of wallet and category', async () => {
    const screens = await setUp();
    const { store } = screens;
    await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const phone = await store.createWallet({ name: 'Phone', type: 'LN', balance: 50 });
    const add = renderForm(screens);

    await pickWallet(screens, 'No wallet selected..', 'Phone', true);
    type(screens, 'Amount', ' 5 ');
    type(screens, 'Place', 'Market');
    await pickCategory(screens, 'No category selected..', 'Salary', true);
    screens.rtl.fireEvent.press(submitButton(screens));

    await screens.rtl.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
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
    });
  });

  it('takes the day confirmed in the date picker, and keeps its own day when cancelled', async () => {
    const screens = await setUp();
    const { rtl, store } = screens;
    await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const add = renderForm(screens);
    await pickWallet(screens, 'No wallet selected..', 'Cold');
    type(screens, 'Amount', '100');
    await pickCategory(screens, 'No category selected..', 'Coffee');
    const picker = () => rtl.screen.UNSAFE_getByProps({ mode: 'date' });

    rtl.fireEvent.press(rtl.screen.getByText(/^\w{3} \w{3} \d{2} \d{4}$/));
    expect(picker().props.isVisible).toBe(true);
    await rtl.act(async () => picker().props.onConfirm(new Date(2024, 4, 3, 23, 50)));

    expect(picker().props.isVisible).toBe(false);
    expect(rtl.screen.getByText('Fri May 03 2024')).toBeOnTheScreen();
    rtl.fireEvent.press(rtl.screen.getByText('Fri May 03 2024'));
    expect(picker().props.date).toEqual(new Date(2024, 4, 3, 23, 50));
    await rtl.act(async () => picker().props.onCancel());
    rtl.fireEvent.press(submitButton(screens));

    await rtl.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(jest.mocked(add).mock.calls[0][0].date).toEqual(new Date(2024, 4, 3, 23, 50));
  });

  it('submits once while the first submit is still being saved', async () => {
    const screens = await setUp();
    await screens.store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    let finish = () => {};
    const add = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderForm(screens, undefined, add);
    await pickWallet(screens, 'No wallet selected..', 'Cold');
    type(screens, 'Amount', '100');
    await pickCategory(screens, 'No category selected..', 'Coffee');

    screens.rtl.fireEvent.press(submitButton(screens));
    await screens.rtl.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    screens.rtl.fireEvent.press(submitButton(screens));
    await screens.rtl.act(async () => finish());

    expect(add).toHaveBeenCalledTimes(1);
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
      const screens = await setUp();
      const { store, rtl } = screens;
      const isExpenses = record === 'an expense';
      // Own wallet: 920 before an expense of 300 + 20, or 300 before income of 300 less 20.
      const own = await store.createWallet({
        name: 'Own',
        type: 'OC',
        balance: isExpenses ? 920 : 300,
      });
      const other = await store.createWallet({ name: 'Other', type: 'OC', balance: 100 });
      const id = await store.insertTransaction({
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
      const add = renderForm(screens, (await store.getTransaction(id))!) as jest.Mock;

      expect(await rtl.screen.findByText('Own')).toBeOnTheScreen();
      expect(rtl.screen.getByDisplayValue('300')).toBeOnTheScreen();
      if (!kept) await pickWallet(screens, 'Own', 'Other');
      if (!isExpenses) await pickCategory(screens, 'Salary', 'Groceries');
      await rtl.waitFor(() => expect(balanceLogged()).toBe(kept ? 1 : 2));

      type(screens, 'Amount', String(limit - 20 + 1));
      rtl.fireEvent.press(submitButton(screens, 'EDIT TRANSACTION'));

      expect(
        await rtl.screen.findByText(`Amount exceeds available wallet balance: ${limit} sats`),
      ).toBeOnTheScreen();
      expect(
        rtl.screen.getByText(`Fee exceeds available wallet balance: ${limit} sats`),
      ).toBeOnTheScreen();
      expect(add).not.toHaveBeenCalled();

      type(screens, 'Amount', String(limit - 20));
      rtl.fireEvent.press(submitButton(screens, 'EDIT TRANSACTION'));
      await rtl.waitFor(() => expect(add).toHaveBeenCalledTimes(1));

      const submitted = add.mock.calls[0][0] as TransactionValues;
      await store.editTransaction(id, submitted);
      expect(await store.getWalletBalance(kept ? own : other)).toBe(0);
    },
  );

  it('waits for the balance of the wallet picked last when submitted before it arrives', async () => {
    const screens = await setUp();
    const { store, rtl } = screens;
    await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    await store.createWallet({ name: 'Small', type: 'OC', balance: 100 });
    const add = renderForm(screens);
    await pickCategory(screens, 'No category selected..', 'Coffee');
    await pickWallet(screens, 'No wallet selected..', 'Cold');
    await rtl.waitFor(() => expect(balanceLogged()).toBe(1));
    type(screens, 'Amount', '500');

    // The press comes before the store has answered for the new wallet.
    rtl.fireEvent.press(rtl.screen.getByText('Cold'));
    rtl.fireEvent.press(await rtl.screen.findByText('Small'));
    rtl.fireEvent.press(submitButton(screens));

    expect(
      await rtl.screen.findByText('Amount exceeds available wallet balance: 100 sats'),
    ).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('ignores a balance that arrives after the balance of a wallet picked later', async () => {
    const screens = await setUp();
    const { store, rtl } = screens;
    const cold = await store.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    await store.createWallet({ name: 'Small', type: 'OC', balance: 100 });
    const getWalletBalance = jest.mocked(store.getWalletBalance);
    const real = getWalletBalance.getMockImplementation()!;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    getWalletBalance.mockImplementationOnce(async (id) => {
      await held;
      return real(id);
    });
    const add = renderForm(screens);
    await pickCategory(screens, 'No category selected..', 'Coffee');

    await pickWallet(screens, 'No wallet selected..', 'Cold');
    await pickWallet(screens, 'Cold', 'Small');
    await rtl.waitFor(() => expect(balanceLogged()).toBe(1));
    await rtl.act(async () => release());
    await rtl.waitFor(() => expect(balanceLogged()).toBe(2));
    expect(getWalletBalance).toHaveBeenNthCalledWith(1, cold);

    type(screens, 'Amount', '500');
    rtl.fireEvent.press(submitButton(screens));

    expect(
      await rtl.screen.findByText('Amount exceeds available wallet balance: 100 sats'),
    ).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });
});
