import { freshApp, type FreshApp } from './testing/freshApp';

// The screens tell the user through this module when the store refuses a change.
jest.mock('../common/alert');

const NO_WALLET = 'No wallet recorded. Add one to start adding transactions.';
const NO_OC_WALLET = 'No on-chain wallet recorded. Add one to start adding transactions.';

let app: FreshApp;
beforeEach(async () => {
  app = await freshApp();
});
afterEach(() => app.close());

type Ui = ReturnType<FreshApp['renderWalletStack']>;

const press = (node: Parameters<FreshApp['rtl']['fireEvent']['press']>[0]) =>
  app.rtl.fireEvent.press(node);

function type(ui: Ui, placeholder: string, text: string) {
  const input = ui.getByPlaceholderText(placeholder);
  app.rtl.fireEvent.changeText(input, text);
  app.rtl.fireEvent(input, 'blur');
}

/** Presses a button and lets the store work that it starts settle. */
async function pressAndSettle(node: Parameters<typeof press>[0]) {
  await app.rtl.act(async () => {
    press(node);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function openDetails(ui: Ui, name: string) {
  press(await ui.findByText(name));
  await ui.findByText('Wallet Details');
}

function chooseOption(ui: Ui, title: string) {
  press(ui.getByLabelText('Options'));
  press(ui.getByText(title));
}

function expense(walletId: number, category: string, amount: number, isExpenses = true) {
  return app.store.insertTransaction({
    date: new Date(),
    amount,
    transactionFee: 0,
    category,
    transactionType: 'OC',
    note: '',
    place: '',
    isExpenses,
    walletId,
  });
}

const balanceOf = async (id: number) => app.store.getWalletBalance(id);

describe('the list', () => {
  it('shows a single panel and no tabs while there is no wallet', async () => {
    const ui = app.renderWalletStack();
    expect(await ui.findByText(NO_WALLET)).toBeTruthy();
    expect(ui.queryAllByRole('tab')).toHaveLength(0);
    expect(ui.getByLabelText('Add wallet')).toBeTruthy();
  });

  it('opens on the on-chain tab, with its panel, when only Lightning wallets exist', async () => {
    await app.store.createWallet({ name: 'Zeus', type: 'LN', balance: 1000000 });
    const ui = app.renderWalletStack();
    expect(await ui.findByText(NO_OC_WALLET)).toBeTruthy();

    press(ui.getByLabelText('LN'));

    expect(await ui.findByText('Zeus')).toBeTruthy();
    expect(ui.getByText('1,000,000 sats')).toBeTruthy();
  });

  it('adds the first wallet: the panel gives way to the tabs, with the wallet in its kind', async () => {
    const ui = app.renderWalletStack();
    await ui.findByText(NO_WALLET);
    press(ui.getByLabelText('Add wallet'));
    type(ui, 'Wallet name...', 'Zeus');
    press(ui.getByLabelText('Wallet type'));
    press(ui.getByText('LN'));
    type(ui, 'Initial Balance', '1500');

    await pressAndSettle(ui.getByText('ADD WALLET'));

    expect(ui.queryByPlaceholderText('Wallet name...')).toBeNull();
    press(await ui.findByLabelText('LN'));
    expect(await ui.findByText('1,500 sats')).toBeTruthy();
    expect(await app.store.getLNWallets()).toEqual([
      { id: expect.any(Number), name: 'Zeus', type: 'LN', balance: 1500 },
    ]);
    const logged = jest.mocked(console.log).mock.calls;
    expect(logged).toContainEqual(['Adding new wallet with ID:', expect.any(Number)]);
    expect(logged).toContainEqual(['Wallet type:', 'LN']);
  });
});

describe('the details', () => {
  it('breaks a wallet down by category, largest first, leaving out bookkeeping records', async () => {
    const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const other = await app.store.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    await expense(id, 'Groceries', 300);
    await expense(id, 'Coffee', 400);
    await expense(id, 'Groceries', 200);
    await expense(id, 'Salary', 100, false);
    await app.store.swapTransactions({
      date: new Date(),
      amount: 50,
      transactionFee: 5,
      note: '',
      place: '',
      walletIdOut: id,
      walletIdIn: other,
      transactionTypeOut: 'OC',
      transactionTypeIn: 'LN',
      categoryOut: 'Swap Out',
      categoryIn: 'Swap In',
      isExpensesOut: true,
      isExpensesIn: false,
    });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');

    expect(await ui.findByText('Expenses by Catergory')).toBeTruthy();
    const rows = ui.getAllByText(/ sats$/).map((node) => node.props.children);
    expect(rows).toEqual(['500 sats', '400 sats']);
    expect(ui.getByText('Groceries')).toBeTruthy();
    expect(ui.queryByText('Swap Out')).toBeNull();

    press(ui.getByLabelText('Income'));

    expect(await ui.findByText('Income by Catergory')).toBeTruthy();
    expect(ui.getByText('Salary')).toBeTruthy();
    expect(ui.getByText('100 sats')).toBeTruthy();
  });

  it('shows its panel for a wallet whose only record is its opening balance', async () => {
    await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    expect(await ui.findByText('No transaction recorded for this wallet')).toBeTruthy();
  });

  it('shows the income panel for a wallet with expenses only', async () => {
    const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    await expense(id, 'Coffee', 40);
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    press(await ui.findByLabelText('Income'));
    expect(await ui.findByText('No income transaction added for this wallet.')).toBeTruthy();
  });

  it.each([
    ['LN', ['Swap Funds', 'Edit Wallet', 'Delete Wallet']],
    ['OC', ['Swap Funds', 'Consolidate', 'Edit Wallet', 'Delete Wallet']],
  ])('offers a wallet of type %s the options %j', async (walletType, options) => {
    await app.store.createWallet({ name: 'Mine', type: walletType, balance: 10 });
    const ui = app.renderWalletStack();
    if (walletType === 'LN') press(await ui.findByLabelText('LN'));
    await openDetails(ui, 'Mine');

    press(ui.getByLabelText('Options'));

    const shown = ui
      .getAllByText(/^(Swap Funds|Consolidate|Edit Wallet|Delete Wallet)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(options);
  });

  it('deletes a wallet once confirmed and returns to the list without it', async () => {
    await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    await app.store.createWallet({ name: 'Spare', type: 'OC', balance: 20 });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');

    chooseOption(ui, 'Delete Wallet');
    // A tap on the question closes it, as a tap outside does, and deletes nothing.
    press(ui.getByText('Delete Wallet'));
    chooseOption(ui, 'Delete Wallet');
    await pressAndSettle(ui.getByLabelText('Confirm'));

    expect(await ui.findByText('Spare')).toBeTruthy();
    expect(ui.queryByText('Cold')).toBeNull();
    expect((await app.store.getOCWallets()).map((w) => w.name)).toEqual(['Spare']);
  });

  it('saves an edit and returns to the list, which shows the corrected wallet', async () => {
    const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    chooseOption(ui, 'Edit Wallet');
    expect(ui.getByPlaceholderText('Initial Balance').props.value).toBe('800');
    type(ui, 'Wallet name...', 'Deep cold');
    type(ui, 'Initial Balance', '500');

    await pressAndSettle(ui.getByText('EDIT WALLET'));

    expect(await ui.findByText('Deep cold')).toBeTruthy();
    expect(await ui.findByText('500 sats')).toBeTruthy();
    expect(await balanceOf(id)).toBe(500);
  });

  it('swaps with a fee and shows the new balances in the edit form and the list', async () => {
    const cold = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    const hot = await app.store.createWallet({ name: 'Hot', type: 'LN', balance: 100 });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    chooseOption(ui, 'Swap Funds');
    app.rtl.fireEvent(ui.getByLabelText('Lightning wallet'), 'valueChange', true);
    press(ui.getByLabelText('Receiving wallet'));
    press(ui.getAllByRole('tab').slice(-1)[0]);
    press(await ui.findByText('Hot'));
    type(ui, 'Transaction Amount', '500');
    type(ui, 'Transaction Fee', '20');

    await pressAndSettle(ui.getByText('SWAP FUNDS'));

    expect(ui.queryByPlaceholderText('Transaction Amount')).toBeNull();
    expect(ui.getByText('Wallet Details')).toBeTruthy();
    expect([await balanceOf(cold), await balanceOf(hot)]).toEqual([380, 600]);
    chooseOption(ui, 'Edit Wallet');
    expect(ui.getByPlaceholderText('Initial Balance').props.value).toBe('380');
    press(ui.getByLabelText('Close'));

    press(ui.getByLabelText('Go back'));
    expect(await ui.findByText('380 sats')).toBeTruthy();
    press(ui.getByLabelText('LN'));
    expect(await ui.findByText('600 sats')).toBeTruthy();
  });

  it('consolidates an on-chain wallet and shows its new balance', async () => {
    const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    chooseOption(ui, 'Consolidate');
    await ui.findByText('Cold');
    type(ui, 'Transaction Fee', '30');

    await pressAndSettle(ui.getByText('CONSOLIDATE FUNDS'));

    expect(await balanceOf(id)).toBe(870);
    chooseOption(ui, 'Edit Wallet');
    expect(ui.getByPlaceholderText('Initial Balance').props.value).toBe('870');
    press(ui.getByLabelText('Close'));
    press(ui.getByLabelText('Go back'));
    expect(await ui.findByText('870 sats')).toBeTruthy();
  });
});

describe('a change that the store refuses', () => {
  /** Makes the database itself refuse one kind of statement on a table. */
  function refuse(statement: 'INSERT' | 'UPDATE' | 'DELETE', table: string) {
    app.raw.exec(
      `CREATE TRIGGER refuse_${table} BEFORE ${statement} ON ${table}
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
  }

  it('leaves the list as it was and tells the user when a wallet cannot be added', async () => {
    await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    refuse('INSERT', 'wallets');
    const ui = app.renderWalletStack();
    await ui.findByText('Cold');
    press(ui.getByLabelText('Add wallet'));
    type(ui, 'Wallet name...', 'Spare');
    press(ui.getByLabelText('Wallet type'));
    press(ui.getByText('OC'));

    await pressAndSettle(ui.getByText('ADD WALLET'));

    expect(app.alert.showAlert).toHaveBeenCalledWith('Not saved', expect.any(String));
    expect(ui.queryByPlaceholderText('Wallet name...')).toBeNull();
    expect(ui.queryByText('Spare')).toBeNull();
    expect(ui.getByText('Cold')).toBeTruthy();
  });

  it.each([
    [
      'an edit',
      'UPDATE' as const,
      'wallets',
      'Edit Wallet',
      'EDIT WALLET',
      'Error editing wallet:',
    ],
    [
      'a swap',
      'INSERT' as const,
      'transactions',
      'Swap Funds',
      'SWAP FUNDS',
      'Error adding transaction:',
    ],
    [
      'a consolidation',
      'INSERT' as const,
      'transactions',
      'Consolidate',
      'CONSOLIDATE FUNDS',
      'Error consolidating funds:',
    ],
  ])(
    'keeps the user on the details after %s fails, and says so',
    async (_what, statement, table, option, submit, errorLine) => {
      const id = await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
      const ui = app.renderWalletStack();
      await openDetails(ui, 'Cold');
      chooseOption(ui, option);
      // The swap and consolidation forms first read their wallet, which shows its name.
      if (option !== 'Edit Wallet') await ui.findByText('Cold');
      if (option === 'Swap Funds') {
        // The wallet is its own destination here: its card stands below its source row.
        press(ui.getByLabelText('Receiving wallet'));
        await app.rtl.waitFor(() => expect(ui.getAllByText('Cold')).toHaveLength(2));
        press(ui.getAllByText('Cold')[1]);
        type(ui, 'Transaction Amount', '100');
      }
      refuse(statement, table);

      await pressAndSettle(ui.getByText(submit));

      expect(app.alert.showAlert).toHaveBeenCalledWith('Not saved', expect.any(String));
      expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain(errorLine);
      expect(ui.getByText('Wallet Details')).toBeTruthy();
      expect(await balanceOf(id)).toBe(900);
    },
  );

  it('keeps the wallet and the user on its details when the deletion fails', async () => {
    await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    refuse('DELETE', 'wallets');
    const ui = app.renderWalletStack();
    await openDetails(ui, 'Cold');
    chooseOption(ui, 'Delete Wallet');

    await pressAndSettle(ui.getByLabelText('Confirm'));

    expect(app.alert.showAlert).toHaveBeenCalledWith('Not saved', expect.any(String));
    expect(ui.getByText('Wallet Details')).toBeTruthy();
    press(ui.getByLabelText('Go back'));
    expect(await ui.findByText('Cold')).toBeTruthy();
    expect(await app.store.getWallets()).toHaveLength(1);
  });
});
