import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { Tabs } from '../../app/Tabs';
import {
  NO_BUDGETS,
  type LedgerContents,
  type StoredTransaction,
  type TransactionInput,
} from '../../store';
import { record, storedRecord } from '../../store/testing/fixtures';
import { snapshot } from '../../store/testing/testLedger';
import { logged } from '../../testing/logRecorder';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import { LIGHT_THEME } from '../common/theme';

jest.mock('../common/alert');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/** An element of the rendered screen. */
type ScreenNode = ReturnType<typeof screen.getByText>;

let app: TestScreens;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
});
afterEach(() => app.close());

const CHANGED_ELSEWHERE =
  'This record was changed or removed since it was shown, so nothing was changed.';

/**
 * A wallet "Cold" of 1000 sats with one expense of 500 and fee 200 on 5/3/2024, and the list on
 * screen (the Transactions stack, or the whole app on that tab).
 */
async function setUp(changes: Partial<TransactionInput> = {}, { inTabs = false } = {}) {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  const id = await app.ledger.insertTransaction(
    record({
      walletId: cold,
      date: new Date(2024, 4, 3),
      amount: 500,
      transactionFee: 200,
      ...changes,
    }),
  );
  if (inTabs) {
    app.render(
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('Transactions'));
  } else {
    app.renderTransactionStack();
  }
  expect(await screen.findByText('Initial Balance')).toBeOnTheScreen();
  return { cold, id };
}

async function openDetails(row: string) {
  fireEvent.press(screen.getByText(row));
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
}

async function chooseOption(option: 'Edit Transaction' | 'Delete Transaction') {
  fireEvent.press(screen.getByRole('button', { name: 'Options' }));
  fireEvent.press(await screen.findByRole('button', { name: option }));
}

const totals = () => screen.getByTestId('totals').props.children;
const detailsShown = () => screen.queryByText('Transaction Details');
const storedCount = () =>
  (app.raw.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
const amounts = async () => (await app.ledger.getTransactions()).map((record) => record.amount);

/** A restore's contents: one wallet "Cold" (id 1) opened with 5000 sats, and the given rows. */
function restored(...rows: Partial<StoredTransaction>[]): LedgerContents {
  const row = (fields: Partial<StoredTransaction>, index: number) =>
    storedRecord({ id: index + 2, date: '2024-06-01', amount: 40, category: 'Coffee', ...fields });
  const transactions = [
    row({ id: 1, amount: 5000, category: 'Initial Balance', isExpenses: 0 }, 0),
    ...rows.map(row),
  ];
  return {
    wallets: [{ id: 1, name: 'Cold', type: 'OC', balance: 0 }],
    transactions,
    lastIds: { wallets: 1, transactions: Math.max(...transactions.map((t) => t.id)) },
    budgets: NO_BUDGETS,
  };
}

/** The sum of the top paddings above a node: how far down the screen draws it. */
function topPaddingAbove(node: ScreenNode | null): number {
  let padding = 0;
  for (let at = node; at; at = at.parent) {
    // Host views only: each is drawn once, under the components that render it.
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style ?? {});
    if (typeof style.paddingTop === 'number') padding += style.paddingTop;
  }
  return padding;
}

describe('TransactionDetails', () => {
  it('shows the record with its wallet’s name, the numbers in plain digits and the fee in red', async () => {
    await setUp({
      category: 'Salary',
      isExpenses: false,
      amount: 1500,
      transactionFee: 20,
      note: 'March pay',
    });
    expect(screen.getByText('1,520 sats')).toBeOnTheScreen();

    await openDetails('Salary');

    expect(screen.getByText('1500 sats')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('20 sats')).toHaveStyle({ color: LIGHT_THEME.expense });
    expect(await screen.findByText('Cold')).toBeOnTheScreen();
    expect(screen.getByText('5/3/2024')).toBeOnTheScreen();
    expect(screen.getByText('March pay')).toBeOnTheScreen();
    // No place was given, so there is no place row.
    expect(screen.UNSAFE_queryAllByProps({ name: 'place' })).toHaveLength(0);
  });

  it('shows a category of the user’s in its colour, the tags as chips, and edits keep the tags', async () => {
    await app.ledger.createCategory({
      name: 'Node hardware',
      isExpenses: true,
      icon: 'memory',
      color: '#2E7D32',
      parentId: null,
    });
    const { id } = await setUp({ category: 'Node hardware', tags: ['trip', 'tax-deductible'] });
    expect(screen.getByText('#trip  #tax-deductible')).toBeOnTheScreen();
    await openDetails('Node hardware');
    expect(screen.getByText('#trip')).toBeOnTheScreen();
    expect(screen.getByText('#tax-deductible')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByProps({ name: 'memory' }).at(-1)!.props.color).toBe('#2E7D32');

    await chooseOption('Edit Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Remove tag trip' }));
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));
    await waitFor(async () =>
      expect((await app.ledger.getTransaction(id))?.tags).toEqual(['tax-deductible']),
    );
  });

  it('shows the transaction id, which a press copies, and an edit keeps it', async () => {
    const txid = `${'ef'.repeat(32)}:2`;
    const { id } = await setUp({ txid });
    await openDetails('Groceries');
    fireEvent.press(screen.getByRole('button', { name: 'Copy transaction ID' }));
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenCalledWith(txid);
    await chooseOption('Edit Transaction');
    expect(screen.getByLabelText('Transaction ID').props.value).toBe(txid);
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));
    await waitFor(() => expect(detailsShown()).toBeNull());
    expect((await app.ledger.getTransaction(id))?.txid).toBe(txid);
  });

  it('draws its header below the status bar', async () => {
    await setUp();
    await openDetails('Groceries');

    // The top inset the test's safe area gives.
    expect(topPaddingAbove(screen.getByRole('header', { name: 'Transaction Details' }))).toBe(47);
  });

  it('says so for a wallet that is not there', async () => {
    const { id } = await setUp();
    // As sync leaves a record whose wallet was deleted on another device.
    app.raw.prepare('UPDATE transactions SET walletId = 99 WHERE id = ?').run(id);

    await openDetails('Groceries');

    expect(await screen.findByText('A wallet that was deleted')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
  });

  it('deletes only after a confirmation, then shows the list without the record and the totals without it', async () => {
    const { cold } = await setUp();
    await openDetails('Groceries');

    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Confirm' })).not.toBeOnTheScreen(),
    );
    expect(await app.ledger.getTransactions()).toHaveLength(2);

    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(screen.queryByText('Groceries')).not.toBeOnTheScreen();
    expect(await app.ledger.getWalletBalance(cold)).toBe(1000);
    await waitFor(() => expect(totals()).toBe('1000 1000 0'));

    // Deleting the last record brings back the empty panel.
    await openDetails('Initial Balance');
    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('No transactions recorded.')).toBeOnTheScreen();
  });

  it('offers to undo a delete, which puts the record back whole, under its id', async () => {
    const { cold, id } = await setUp({ place: 'Café Zürich' });
    const uid = () =>
      app.raw
        .prepare("SELECT uid FROM sync_ids WHERE tbl = 'transactions' AND localId = ?")
        .get(id);
    const before = { row: await app.ledger.getTransaction(id), uid: uid() };
    await openDetails('Groceries');
    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('Record deleted')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Groceries')).toBeNull());
    await waitFor(() => expect(totals()).toBe('1000 1000 0'));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

    expect(await screen.findByText('Record restored')).toBeOnTheScreen();
    expect(screen.queryByText('Record deleted')).toBeNull();
    expect(await screen.findByText('Café Zürich · Cold')).toBeOnTheScreen();
    expect({ row: await app.ledger.getTransaction(id), uid: uid() }).toEqual(before);
    expect(await app.ledger.getWalletBalance(cold)).toBe(300);
    await waitFor(() => expect(totals()).toBe('300 300 0'));
  });

  it('says so when the undo of a delete is refused, as the wallet is gone', async () => {
    const { cold } = await setUp();
    await openDetails('Groceries');
    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Record deleted')).toBeOnTheScreen();
    await app.ledger.deleteWallet(cold);

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not saved',
        'The record could not be put back. This wallet no longer exists, so nothing was saved.',
      ),
    );
    expect(screen.queryByText('Record restored')).toBeNull();
    expect(storedCount()).toBe(0);
  });

  it('deletes once and goes back to the list once when the confirmation is pressed twice', async () => {
    await setUp({}, { inTabs: true });
    await openDetails('Groceries');
    await chooseOption('Delete Transaction');

    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(await amounts()).toEqual([1000]);
    expect(showAlert).not.toHaveBeenCalled();
    // The list is in front, not Home behind it.
    expect(screen.getByRole('button', { name: 'Add transaction' })).toBeVisible();
    expect(screen.queryByText('Your Balance')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Options' })).not.toBeOnTheScreen();
  });

  it('edits the record in the form filled with its values and returns to the list that shows it changed', async () => {
    const { cold } = await setUp();
    const phone = await app.ledger.createWallet({ name: 'Phone', type: 'LN', balance: 2000 });
    await openDetails('Groceries');

    await chooseOption('Edit Transaction');
    expect(await screen.findByDisplayValue('500')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('200')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Amount'), '600');
    // The wallet row of the form, over the details card that names the wallet too.
    fireEvent.press(screen.getAllByText('Cold').at(-1)!);
    fireEvent.press(await screen.findByRole('tab', { name: 'Lightning wallets' }));
    fireEvent.press(await screen.findByText('Phone'));
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));

    expect(await screen.findByText('800 sats')).toBeOnTheScreen();
    expect(detailsShown()).not.toBeOnTheScreen();
    expect(await app.ledger.getWalletBalance(cold)).toBe(1000);
    expect(await app.ledger.getWalletBalance(phone)).toBe(1200);
    await waitFor(() => expect(totals()).toBe('2200 1000 1200'));
  });

  it('logs the wallet the form opens on and the id of the record an edit is submitted for', async () => {
    const { cold, id } = await setUp();
    await openDetails('Groceries');
    await chooseOption('Edit Transaction');
    fireEvent.changeText(await screen.findByLabelText('Amount'), '600');
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));
    expect(await screen.findByText('800 sats')).toBeOnTheScreen();

    const lines = logged('info');
    expect(lines.filter(([line]) => line === 'Initial wallet:')).toEqual([
      ['Initial wallet:', expect.objectContaining({ id: cold, name: 'Cold' })],
    ]);
    const edit = lines.findIndex(([line]) => line === 'Edit transaction with ID:');
    expect(lines[edit]).toEqual(['Edit transaction with ID:', id]);
    // Before the write's own lines.
    expect(lines[edit + 1]).toEqual(['Editing transaction with ID:', id]);
  });

  it('saves an edit once when its submit is pressed twice while it is being saved', async () => {
    const { cold } = await setUp();
    await openDetails('Groceries');
    await chooseOption('Edit Transaction');
    fireEvent.changeText(await screen.findByLabelText('Amount'), '600');

    const release = app.holdLedger();
    const submit = screen.getByRole('button', { name: 'EDIT TRANSACTION' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    release();

    expect(await screen.findByText('800 sats')).toBeOnTheScreen();
    expect(detailsShown()).not.toBeOnTheScreen();
    // A second edit would have been refused as made on a record that has changed.
    expect(showAlert).not.toHaveBeenCalled();
    expect(logged('info').filter(([line]) => line === 'Editing transaction with ID:')).toHaveLength(
      1,
    );
    expect(await app.ledger.getWalletBalance(cold)).toBe(200);
  });

  it.each([
    ['edit', 'UPDATE', 'The changes could not be saved. Your entries are still in the form.'],
    ['delete', 'DELETE', 'The transaction could not be deleted.'],
  ])(
    'stays, with its sheet and what was typed, when the %s fails, says so, and saves on the next press',
    async (change, statement, message) => {
      await setUp();
      app.raw.exec(
        `CREATE TRIGGER refuse BEFORE ${statement} ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
      );
      await openDetails('Groceries');

      let submit: ScreenNode;
      if (change === 'edit') {
        await chooseOption('Edit Transaction');
        fireEvent.changeText(await screen.findByLabelText('Amount'), '600');
        submit = screen.getByRole('button', { name: 'EDIT TRANSACTION' });
      } else {
        await chooseOption('Delete Transaction');
        submit = await screen.findByRole('button', { name: 'Confirm' });
      }
      fireEvent.press(submit);

      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Not saved', `${message} Please try again.`),
      );
      expect(screen.getByText('Transaction Details')).toBeOnTheScreen();
      if (change === 'edit') expect(screen.getByDisplayValue('600')).toBeOnTheScreen();
      expect(submit).toBeOnTheScreen();
      expect(await amounts()).toEqual([1000, 500]);

      app.raw.exec('DROP TRIGGER refuse;');
      fireEvent.press(submit);

      await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
      expect(await amounts()).toEqual(change === 'edit' ? [1000, 600] : [1000]);
      expect(showAlert).toHaveBeenCalledTimes(1);
    },
  );
});

describe('TransactionDetails left open across a restore', () => {
  it('shows the row that now has its id, and deletes only that one', async () => {
    const { id } = await setUp();
    await openDetails('Groceries');
    expect(id).toBe(2);

    await act(() =>
      app.ledger.replaceLedger(
        restored(
          { id: 2, category: 'Coffee', amount: 40, transactionFee: 2, note: 'Restored' },
          { id: 3, category: 'Salary', amount: 900, isExpenses: 0 },
        ),
      ),
    );

    expect(await screen.findByText('Restored')).toBeOnTheScreen();
    expect(screen.getByText('Coffee')).toBeOnTheScreen();
    expect(screen.getByText('40 sats')).toBeOnTheScreen();
    expect(screen.getByText('6/1/2024')).toBeOnTheScreen();
    expect(screen.queryByText('500 sats')).not.toBeOnTheScreen();

    await chooseOption('Delete Transaction');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(await amounts()).toEqual([900, 5000]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText('Salary')).toBeOnTheScreen();
    await waitFor(() => expect(totals()).toBe('5900 5900 0'));
  });

  it('goes back to the list when its id is gone', async () => {
    await setUp();
    await openDetails('Groceries');

    await act(() =>
      app.ledger.replaceLedger(restored({ id: 3, category: 'Salary', isExpenses: 0 })),
    );

    await waitFor(() => expect(detailsShown()).not.toBeOnTheScreen());
    expect(await screen.findByText('Salary')).toBeOnTheScreen();
    expect(screen.queryByText('Groceries')).not.toBeOnTheScreen();
  });

  it.each([
    [
      'an edit',
      'Edit Transaction',
      'EDIT TRANSACTION',
      'The changes could not be saved. Your entries are still in the form.',
    ],
    ['a deletion', 'Delete Transaction', 'Confirm', 'The transaction could not be deleted.'],
  ])(
    'refuses %s started from the record shown before, and changes nothing',
    async (_change, option, submit, message) => {
      await setUp();
      await openDetails('Groceries');
      await chooseOption(option as 'Edit Transaction' | 'Delete Transaction');
      const button = await screen.findByRole('button', { name: submit });
      if (option === 'Edit Transaction')
        fireEvent.changeText(screen.getByLabelText('Amount'), '600');

      await act(() => app.ledger.replaceLedger(restored({ id: 2, amount: 40, note: 'Restored' })));
      const before = snapshot(app.raw);
      fireEvent.press(button);

      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Not saved', `${message} ${CHANGED_ELSEWHERE}`),
      );
      expect(snapshot(app.raw)).toEqual(before);
    },
  );
});
