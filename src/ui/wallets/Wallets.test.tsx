import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Tabs } from '../../app/Tabs';
import { NO_BUDGETS, type LedgerContents, type StoredTransaction } from '../../store';
import { record, storedRecord } from '../../store/testing/fixtures';
import { snapshot } from '../../store/testing/testLedger';
import { logged } from '../../testing/logRecorder';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';

// The screens tell the user through this module when the ledger refuses a change.
jest.mock('../common/alert');

/** An element of the rendered screen. */
type ScreenNode = ReturnType<typeof screen.getByText>;

const NO_WALLET = 'No wallet recorded. Add one to start adding transactions.';
const NO_OC_WALLET = 'No on-chain wallet recorded. Add one to start adding transactions.';
const CHANGED_ELSEWHERE =
  'This wallet was changed or removed since it was shown, so nothing was changed.';

let app: TestScreens;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
});
afterEach(() => app.close());

const press = (node: ScreenNode) => fireEvent.press(node);

function type(placeholder: string, text: string) {
  const input = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

async function openDetails(name: string) {
  press(await screen.findByText(name));
  expect(await screen.findByText('Wallet Details')).toBeOnTheScreen();
}

function chooseOption(title: string) {
  press(screen.getByLabelText('Options'));
  press(screen.getByText(title));
}

/** A record of today in the wallet, an expense unless told. */
function expense(walletId: number, category: string, amount: number, isExpenses = true) {
  return app.ledger.insertTransaction(
    record({ walletId, date: new Date(), category, amount, isExpenses }),
  );
}

const balanceOf = (id: number) => app.ledger.getWalletBalance(id);

/** The texts of a breakdown, top to bottom: after its title, before the latest records. */
function breakdown(title: 'Expenses by Catergory' | 'Income by Catergory') {
  // The icons' glyphs are texts too, of no words.
  const texts = screen
    .getAllByText(/\w/)
    .map((node): unknown => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  const from = texts.indexOf(title);
  if (from < 0) throw new Error(`No breakdown "${title}"`);
  return texts.slice(from + 1, texts.indexOf('Latest records', from));
}
const detailsShown = () => screen.queryByText('Wallet Details');

/** How many rows of a table match a condition, read behind the ledger. */
const rows = (table: 'wallets' | 'transactions', where: string) =>
  (app.raw.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;

/** Makes the database itself refuse one kind of statement on a table. */
function refuse(statement: 'INSERT' | 'UPDATE' | 'DELETE', table: string) {
  app.raw.exec(
    `CREATE TRIGGER refuse BEFORE ${statement} ON ${table}
     BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
  );
}

/** The sum of the top paddings of the host views above a node: how far down it is drawn. */
function topPaddingAbove(node: ScreenNode | null): number {
  let padding = 0;
  for (let at = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style ?? {});
    if (typeof style.paddingTop === 'number') padding += style.paddingTop;
  }
  return padding;
}

/** A restore's contents: the given wallets, each with its opening record, and more records. */
function restored(
  wallets: LedgerContents['wallets'],
  records: Partial<StoredTransaction>[] = [],
): LedgerContents {
  const row = (fields: Partial<StoredTransaction>, id: number) =>
    storedRecord({
      id,
      date: '2024-06-01',
      category: 'Initial Balance',
      isExpenses: 0,
      walletId: wallets[0].id,
      ...fields,
    });
  const transactions = [
    ...wallets.map((wallet, index) =>
      row({ amount: wallet.balance, walletId: wallet.id }, index + 1),
    ),
    ...records.map((fields, index) =>
      row({ isExpenses: 1, ...fields }, wallets.length + index + 1),
    ),
  ];
  return {
    wallets,
    transactions,
    lastIds: { wallets: Math.max(...wallets.map((w) => w.id)), transactions: transactions.length },
    budgets: NO_BUDGETS,
  };
}

describe('the list', () => {
  it('shows a single panel and no tabs while there is no wallet', async () => {
    app.renderWalletStack();
    expect(await screen.findByText(NO_WALLET)).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByLabelText('Add wallet')).toBeOnTheScreen();
  });

  it('opens on the on-chain tab, with its panel, when only Lightning wallets exist', async () => {
    await app.ledger.createWallet({ name: 'Zeus', type: 'LN', balance: 1000000 });
    app.renderWalletStack();
    expect(await screen.findByText(NO_OC_WALLET)).toBeOnTheScreen();

    press(screen.getByLabelText('LN'));

    expect(await screen.findByText('Zeus')).toBeOnTheScreen();
    expect(screen.getByText('1,000,000 sats')).toBeOnTheScreen();
  });

  it('adds the first wallet: the panel gives way to the tabs, with the wallet in its kind', async () => {
    app.renderWalletStack();
    await screen.findByText(NO_WALLET);
    press(screen.getByLabelText('Add wallet'));
    type('Wallet name...', 'Zeus');
    press(screen.getByLabelText(/^Wallet type/));
    press(screen.getByText('LN'));
    type('Initial Balance', '1500');

    press(screen.getByText('ADD WALLET'));

    expect(await screen.findByText('Wallet added')).toBeOnTheScreen();
    press(await screen.findByLabelText('LN'));
    expect(await screen.findByText('1,500 sats')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Wallet name...')).not.toBeOnTheScreen();
    expect(await app.ledger.getLNWallets()).toEqual([
      { id: expect.any(Number), name: 'Zeus', type: 'LN', balance: 1500 },
    ]);
    expect(logged('info')).toContainEqual(['Adding new wallet with ID:', expect.any(Number)]);
    expect(logged('info')).toContainEqual(['Wallet type:', 'LN']);
    await waitFor(() => expect(screen.getByTestId('totals').props.children).toBe('1500 0 1500'));
  });

  it('shows a change made elsewhere without coming to the front again', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    app.renderWalletStack();
    expect(await screen.findByText('10 sats')).toBeOnTheScreen();

    await app.ledger.createWallet({ name: 'Spare', type: 'OC', balance: 20 });
    expect(await screen.findByText('Spare')).toBeOnTheScreen();
    await expense(cold, 'Coffee', 4);
    expect(await screen.findByText('6 sats')).toBeOnTheScreen();
    await app.ledger.deleteWallet(cold);
    await waitFor(() => expect(screen.queryByText('Cold')).not.toBeOnTheScreen());
    expect(screen.getByText('Spare')).toBeOnTheScreen();
  });
});

describe('the details', () => {
  it('breaks a wallet down by category, largest first, leaving out bookkeeping records', async () => {
    const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const other = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    await expense(id, 'Groceries', 300);
    await expense(id, 'Coffee', 400);
    await expense(id, 'Groceries', 200);
    await expense(id, 'Salary', 100, false);
    await app.ledger.swapTransactions({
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
    app.renderWalletStack();
    await openDetails('Cold');

    expect(await screen.findByText('Expenses by Catergory')).toBeOnTheScreen();
    expect(breakdown('Expenses by Catergory')).toEqual([
      'Groceries',
      '500 sats',
      'Coffee',
      '400 sats',
    ]);

    press(screen.getByLabelText('Income'));

    expect(await screen.findByText('Income by Catergory')).toBeOnTheScreen();
    expect(breakdown('Income by Catergory')).toEqual(['Salary', '100 sats']);
  });

  it('shows the wallet’s name and balance, and its latest records below the breakdowns', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    const hot = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
    for (let day = 1; day <= 6; day++) {
      await app.ledger.insertTransaction(
        record({ walletId: cold, date: new Date(2024, 4, day), amount: day, place: `Shop ${day}` }),
      );
    }
    await app.ledger.insertTransaction(record({ walletId: hot, amount: 9, place: 'Shop 9' }));
    app.renderTabs('WalletStack');
    await openDetails('Cold');

    expect(screen.getByRole('header', { name: 'Cold' })).toBeOnTheScreen();
    expect(screen.getByText('4,979 sats')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Latest records' })).toBeOnTheScreen();
    // The five newest of this wallet only, newest first, as the list shows them.
    const latest = screen
      .getAllByText(/^(Shop \d|Initial balance\.) · \w+$/)
      .map((node) => String(node.props.children).trim());
    expect(latest).toEqual([
      'Initial balance. · Cold',
      'Shop 6 · Cold',
      'Shop 5 · Cold',
      'Shop 4 · Cold',
      'Shop 3 · Cold',
    ]);
  });

  it('opens a record of the wallet in the Transactions tab, and all its records in the list filtered by it', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
    await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 70 });
    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 3), amount: 300, place: 'Bakery' }),
    );
    app.renderTabs('WalletStack');
    await openDetails('Cold');

    press(await screen.findByText('Bakery · Cold'));
    expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
    expect(screen.getByText('Bakery')).toBeOnTheScreen();

    press(screen.getByRole('button', { name: /Wallets/ }));
    press(await screen.findByRole('button', { name: 'All records' }));
    expect(
      await screen.findByRole('button', { name: 'Remove filter Wallet: Cold' }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Initial balance. · Hot')).toBeNull());
    expect(screen.getByText('Bakery · Cold')).toBeOnTheScreen();
    expect(screen.getByText('Initial balance. · Cold')).toBeOnTheScreen();
  });

  it('draws its header below the status bar', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    app.renderWalletStack();
    await openDetails('Cold');

    // The top inset the test's safe area gives.
    expect(topPaddingAbove(screen.getByRole('header', { name: 'Wallet Details' }))).toBe(47);
  });

  it('shows its panel for a wallet whose only record is its opening balance', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    app.renderWalletStack();
    await openDetails('Cold');
    expect(await screen.findByText('No transaction recorded for this wallet')).toBeOnTheScreen();
  });

  it('shows the income panel for a wallet with expenses only', async () => {
    const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    await expense(id, 'Coffee', 40);
    app.renderWalletStack();
    await openDetails('Cold');
    press(await screen.findByLabelText('Income'));
    expect(
      await screen.findByText('No income transaction added for this wallet.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['LN', ['Swap Funds', 'Edit Wallet', 'Delete Wallet']],
    ['OC', ['Swap Funds', 'Consolidate', 'Edit Wallet', 'Delete Wallet']],
  ])('offers a wallet of type %s the options %j', async (walletType, options) => {
    await app.ledger.createWallet({ name: 'Mine', type: walletType, balance: 10 });
    app.renderWalletStack();
    if (walletType === 'LN') press(await screen.findByLabelText('LN'));
    await openDetails('Mine');

    press(screen.getByLabelText('Options'));

    const shown = screen
      .getAllByText(/^(Swap Funds|Consolidate|Edit Wallet|Delete Wallet)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(options);
  });

  it('deletes a wallet once confirmed and returns to the list without it', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    await app.ledger.createWallet({ name: 'Spare', type: 'OC', balance: 20 });
    app.renderWalletStack();
    await openDetails('Cold');

    chooseOption('Delete Wallet');
    // A tap on the question closes it, as a tap outside does, and deletes nothing.
    press(screen.getByText('Delete Wallet'));
    await waitFor(() => expect(screen.queryByLabelText('Confirm')).not.toBeOnTheScreen());
    expect(await app.ledger.getWallets()).toHaveLength(2);
    chooseOption('Delete Wallet');
    press(screen.getByLabelText('Confirm'));

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(await screen.findByText('Spare')).toBeOnTheScreen();
    expect(screen.queryByText('Cold')).not.toBeOnTheScreen();
    expect((await app.ledger.getOCWallets()).map((w) => w.name)).toEqual(['Spare']);
    // A snapshot from just before holds the wallet, and its restore brings the wallet back.
    const [before] = await app.backups.list();
    expect(before).toMatchObject({ reason: 'deleteWallet', walletName: 'Cold', wallets: 2 });
    await app.backups.restoreCopy(await app.backups.stageSnapshot(before.id), 'the snapshot');
    expect((await app.ledger.getOCWallets()).map((w) => w.name)).toEqual(['Cold', 'Spare']);
  });

  it('offers to undo a delete, which brings the wallet back with its records', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    await expense(cold, 'Groceries', 4);
    app.renderWalletStack();
    const before = snapshot(app.raw);
    await openDetails('Cold');
    chooseOption('Delete Wallet');
    press(screen.getByLabelText('Confirm'));

    expect(await screen.findByText('Wallet deleted')).toBeOnTheScreen();
    expect(await screen.findByText(NO_WALLET)).toBeOnTheScreen();
    press(screen.getByRole('button', { name: 'Undo' }));

    expect(await screen.findByText('Wallet restored')).toBeOnTheScreen();
    expect(await screen.findByText('Cold')).toBeOnTheScreen();
    expect(snapshot(app.raw)).toEqual(before);
    expect(await balanceOf(cold)).toBe(6);
  });

  it.each([
    [
      'another write came between the snapshot and the notice',
      async () => {
        const take = app.backups.take;
        jest.spyOn(app.backups, 'take').mockImplementation(async (...args) => {
          const taken = await take(...args);
          await app.ledger.createWallet({ name: 'Arrived', type: 'LN', balance: 0 });
          return taken;
        });
      },
    ],
    [
      'no snapshot could be taken',
      async () => {
        jest.spyOn(app.backups, 'take').mockRejectedValue(new Error('No space'));
      },
    ],
  ])('offers no undo of a wallet delete when %s', async (_what, arrange) => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    app.renderWalletStack();
    await openDetails('Cold');
    await arrange();
    chooseOption('Delete Wallet');
    press(screen.getByLabelText('Confirm'));

    expect(await screen.findByText('Wallet deleted')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(rows('wallets', "name = 'Cold'")).toBe(0);
  });

  it('deletes once and goes back to the list once when the confirmation is pressed twice', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 10 });
    await app.ledger.createWallet({ name: 'Spare', type: 'OC', balance: 20 });
    app.render(
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>,
    );
    press(await screen.findByText('Wallets'));
    await openDetails('Cold');
    chooseOption('Delete Wallet');

    const confirm = screen.getByLabelText('Confirm');
    press(confirm);
    press(confirm);

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect((await app.ledger.getWallets()).map((w) => w.name)).toEqual(['Spare']);
    expect(showAlert).not.toHaveBeenCalled();
    // The list is in front, not Home behind it.
    expect(await screen.findByText('Spare')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add wallet' })).toBeVisible();
    expect(screen.queryByText('Your Balance')).not.toBeOnTheScreen();
  });

  it('saves an edit and returns to the list, which shows the corrected wallet', async () => {
    const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    app.renderWalletStack();
    await openDetails('Cold');
    chooseOption('Edit Wallet');
    expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('800');
    type('Wallet name...', 'Deep cold');
    type('Initial Balance', '500');

    press(screen.getByText('EDIT WALLET'));

    expect(await screen.findByText('Changes saved')).toBeOnTheScreen();
    expect(await screen.findByText('Deep cold')).toBeOnTheScreen();
    expect(await screen.findByText('500 sats')).toBeOnTheScreen();
    expect(detailsShown()).not.toBeOnTheScreen();
    expect(await balanceOf(id)).toBe(500);
  });

  it('swaps with a fee and shows the new balances in the edit form and the list', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    const hot = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 100 });
    app.renderWalletStack();
    await openDetails('Cold');
    chooseOption('Swap Funds');
    fireEvent(screen.getByLabelText('Lightning wallet'), 'valueChange', true);
    press(screen.getByLabelText(/^Receiving wallet/));
    expect(await screen.findByRole('header', { name: 'Lightning wallets' })).toBeOnTheScreen();
    press(await screen.findByText('Hot'));
    type('Transaction Amount', '500');
    type('Transaction Fee', '20');

    press(screen.getByText('SWAP FUNDS'));

    expect(await screen.findByText('Swap recorded')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Transaction Amount')).not.toBeOnTheScreen(),
    );
    expect(screen.getByText('Wallet Details')).toBeOnTheScreen();
    expect([await balanceOf(cold), await balanceOf(hot)]).toEqual([380, 600]);
    chooseOption('Edit Wallet');
    expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('380');
    press(screen.getByLabelText('Close'));

    press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('380 sats')).toBeOnTheScreen();
    press(screen.getByLabelText('LN'));
    expect(await screen.findByText('600 sats')).toBeOnTheScreen();
  });

  it('consolidates an on-chain wallet and shows its new balance', async () => {
    const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    app.renderWalletStack();
    await openDetails('Cold');
    chooseOption('Consolidate');
    await screen.findByText('Cold');
    type('Transaction Fee', '30');

    press(screen.getByText('CONSOLIDATE FUNDS'));

    expect(await screen.findByText('Consolidation recorded')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Transaction Fee')).not.toBeOnTheScreen(),
    );
    expect(await balanceOf(id)).toBe(870);
    chooseOption('Edit Wallet');
    expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('870');
    press(screen.getByLabelText('Close'));
    press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('870 sats')).toBeOnTheScreen();
  });
});

interface WritingSheet {
  sheet: string;
  submit: string;
  refused: Parameters<typeof refuse>;
  errorLine: string;
  message: string;
  fill(): Promise<void>;
  kept: string[];
  savedOnce(): boolean;
  leavesDetails: boolean;
}

/**
 * Each sheet that writes, on the wallets "Cold" (900 sats, on-chain) and "Savings" (0): how to
 * open and fill it, the statement that makes its write fail, the values it must keep, and what
 * one save leaves in the file.
 */
const SHEETS: WritingSheet[] = [
  {
    sheet: 'the add sheet',
    submit: 'ADD WALLET',
    refused: ['INSERT', 'wallets'],
    errorLine: 'Error adding wallet:',
    message: 'The wallet could not be added.',
    async fill() {
      press(screen.getByLabelText('Add wallet'));
      type('Wallet name...', 'Spare');
      press(screen.getByLabelText(/^Wallet type/));
      press(screen.getByText('OC'));
      type('Initial Balance', '40');
    },
    kept: ['Spare', '40'],
    savedOnce: () => rows('wallets', "name = 'Spare'") === 1,
    leavesDetails: false,
  },
  {
    sheet: 'the edit sheet',
    submit: 'EDIT WALLET',
    refused: ['UPDATE', 'wallets'],
    errorLine: 'Error editing wallet:',
    message: 'The changes to the wallet could not be saved.',
    async fill() {
      await openDetails('Cold');
      chooseOption('Edit Wallet');
      // The name stays, so that a second edit would be taken and write a second correction.
      type('Initial Balance', '500');
    },
    kept: ['Cold', '500'],
    savedOnce: () =>
      rows('transactions', "category = 'Adjust Balance'") === 1 &&
      rows('wallets', "name = 'Cold' AND balance = 500") === 1,
    leavesDetails: true,
  },
  {
    sheet: 'the swap sheet',
    submit: 'SWAP FUNDS',
    refused: ['INSERT', 'transactions'],
    errorLine: 'Error adding transaction:',
    message: 'The swap could not be recorded.',
    async fill() {
      await openDetails('Cold');
      chooseOption('Swap Funds');
      expect(await screen.findByText('Cold')).toBeOnTheScreen();
      press(screen.getByLabelText(/^Receiving wallet/));
      press((await screen.findAllByText('Savings')).at(-1)!);
      await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(0));
      type('Transaction Amount', '100');
    },
    kept: ['100'],
    savedOnce: () =>
      rows('transactions', "category = 'Swap Out'") === 1 &&
      rows('wallets', "name = 'Cold' AND balance = 800") === 1,
    leavesDetails: false,
  },
  {
    sheet: 'the consolidation sheet',
    submit: 'CONSOLIDATE FUNDS',
    refused: ['INSERT', 'transactions'],
    errorLine: 'Error consolidating funds:',
    message: 'The consolidation could not be recorded.',
    async fill() {
      await openDetails('Cold');
      chooseOption('Consolidate');
      expect(await screen.findByText('Cold')).toBeOnTheScreen();
      type('Transaction Fee', '30');
    },
    kept: ['30'],
    savedOnce: () =>
      rows('transactions', "category = 'Consolidation'") === 1 &&
      rows('wallets', "name = 'Cold' AND balance = 870") === 1,
    leavesDetails: false,
  },
];

describe.each(SHEETS)(
  '$sheet',
  ({ submit, refused, errorLine, message, fill, kept, savedOnce, leavesDetails }) => {
    const submitButton = () => screen.queryByText(submit);

    beforeEach(async () => {
      await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
      await app.ledger.createWallet({ name: 'Savings', type: 'OC', balance: 0 });
      app.renderWalletStack();
      expect(await screen.findByText('Savings')).toBeOnTheScreen();
    });

    /** The sheet is gone after one save, and the screen it leaves is the expected one. */
    async function expectSavedOnce() {
      await waitFor(() => expect(submitButton()).not.toBeOnTheScreen());
      if (leavesDetails) await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
      else if (submit !== 'ADD WALLET') expect(detailsShown()).toBeOnTheScreen();
      expect(savedOnce()).toBe(true);
    }

    it('stays open with what was typed when its write fails, says so, and saves once at the next press', async () => {
      await fill();
      refuse(...refused);
      const before = snapshot(app.raw);

      press(submitButton()!);

      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Not saved', `${message} Please try again.`),
      );
      expect(logged('error').map(([line]) => line)).toContain(errorLine);
      expect(submitButton()).toBeOnTheScreen();
      for (const value of kept) expect(screen.getByDisplayValue(value)).toBeOnTheScreen();
      expect(snapshot(app.raw)).toEqual(before);

      app.raw.exec('DROP TRIGGER refuse;');
      press(submitButton()!);

      await expectSavedOnce();
      expect(showAlert).toHaveBeenCalledTimes(1);
    });

    it('saves once when its submit is pressed twice while the first is being saved', async () => {
      await fill();

      const release = app.holdLedger();
      press(submitButton()!);
      press(submitButton()!);
      // The sheet waits for its write.
      expect(submitButton()).toBeOnTheScreen();
      release();

      await expectSavedOnce();
      expect(showAlert).not.toHaveBeenCalled();
    });
  },
);

describe('a swap into a wallet deleted behind the sheet', () => {
  it('is refused with the reason, and the sheet keeps what was typed', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    const savings = await app.ledger.createWallet({ name: 'Savings', type: 'OC', balance: 0 });
    app.renderWalletStack();
    expect(await screen.findByText('Savings')).toBeOnTheScreen();
    const swap = SHEETS.find(({ sheet }) => sheet === 'the swap sheet')!;
    await swap.fill();
    await app.ledger.deleteWallet(savings);
    const before = snapshot(app.raw);

    press(screen.getByText(swap.submit));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        'The swap could not be recorded. This wallet no longer exists, so nothing was saved.',
      ),
    );
    expect(screen.getByText(swap.submit)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('100')).toBeOnTheScreen();
    expect(snapshot(app.raw)).toEqual(before);
  });
});

describe('a deletion that the ledger refuses', () => {
  it('keeps the wallet and the user on its details, and says so', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    refuse('DELETE', 'wallets');
    app.renderWalletStack();
    await openDetails('Cold');
    chooseOption('Delete Wallet');

    press(screen.getByLabelText('Confirm'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        'The wallet could not be deleted. Please try again.',
      ),
    );
    expect(screen.getByText('Wallet Details')).toBeOnTheScreen();
    press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('Cold')).toBeOnTheScreen();
    expect(await app.ledger.getWallets()).toHaveLength(1);
  });
});

describe('the details left open across a restore', () => {
  // "Cold" is wallet 1 and "Savings" wallet 2 before each restore.
  beforeEach(async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
    await app.ledger.createWallet({ name: 'Savings', type: 'OC', balance: 0 });
    app.renderWalletStack();
    await openDetails('Cold');
  });

  const VAULT = restored(
    [
      { id: 1, name: 'Vault', type: 'OC', balance: 5000 },
      { id: 2, name: 'Savings', type: 'OC', balance: 0 },
    ],
    [{ category: 'Groceries', amount: 300, walletId: 1 }],
  );

  it('shows the wallet that now has its id, and deletes only that one', async () => {
    expect(await screen.findByText('No transaction recorded for this wallet')).toBeOnTheScreen();

    await act(() => app.ledger.replaceLedger(VAULT));

    expect(await screen.findByText('Expenses by Catergory')).toBeOnTheScreen();
    expect(breakdown('Expenses by Catergory')).toEqual(['Groceries', '300 sats']);
    chooseOption('Delete Wallet');
    press(screen.getByLabelText('Confirm'));

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(showAlert).not.toHaveBeenCalled();
    expect((await app.ledger.getWallets()).map((w) => w.name)).toEqual(['Savings']);
    expect(await screen.findByText('Savings')).toBeOnTheScreen();
    expect(screen.queryByText('Vault')).not.toBeOnTheScreen();
  });

  it.each([
    ['an edit', 'Edit Wallet', 'EDIT WALLET', 'The changes to the wallet could not be saved.'],
    ['a deletion', 'Delete Wallet', 'Confirm', 'The wallet could not be deleted.'],
  ])(
    'refuses %s started from the wallet shown before, and changes nothing',
    async (_change, option, submit, message) => {
      chooseOption(option);
      const button =
        submit === 'Confirm' ? screen.getByLabelText(submit) : screen.getByText(submit);
      if (submit !== 'Confirm') type('Initial Balance', '500');

      await act(() => app.ledger.replaceLedger(VAULT));
      const before = snapshot(app.raw);
      press(button);

      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Not saved', `${message} ${CHANGED_ELSEWHERE}`),
      );
      expect(snapshot(app.raw)).toEqual(before);
    },
  );

  it('goes back to the list when its wallet is gone, and its edit writes no correction', async () => {
    chooseOption('Edit Wallet');
    type('Initial Balance', '500');

    // The restore goes first; the edit, pressed while it waits, comes after it.
    const release = app.holdLedger();
    const restore = app.ledger.replaceLedger(
      restored([{ id: 2, name: 'Savings', type: 'OC', balance: 0 }]),
    );
    press(screen.getByText('EDIT WALLET'));
    release();
    await act(() => restore);

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        `The changes to the wallet could not be saved. ${CHANGED_ELSEWHERE}`,
      ),
    );
    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(await screen.findByText('Savings')).toBeOnTheScreen();
    expect(screen.queryByText('Cold')).not.toBeOnTheScreen();
    expect(rows('transactions', "category = 'Adjust Balance'")).toBe(0);
    expect(rows('wallets', '1')).toBe(1);
  });
});
