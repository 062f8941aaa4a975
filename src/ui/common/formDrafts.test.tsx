import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { record } from '../../store/testing/fixtures';
import { snapshot } from '../../store/testing/testLedger';
import { startScreens, type TestScreens } from '../../testing/screens';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

const RESTORED = 'Restored what you typed before.';

/** Throws the screens away without closing anything, as a reload does, and draws them anew. */
function reload<View extends { unmount(): void }>(view: View, draw: () => View): View {
  view.unmount();
  return draw();
}

async function openAdd() {
  fireEvent.press(await screen.findByRole('button', { name: 'Add transaction' }));
  expect(await screen.findByLabelText('Amount')).toBeOnTheScreen();
}

async function typeExpense() {
  await openAdd();
  fireEvent.press(screen.getByText('No wallet selected..'));
  fireEvent.press((await screen.findAllByText('Cold')).at(-1)!);
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  fireEvent.changeText(screen.getByLabelText('Amount'), '500');
  fireEvent.changeText(screen.getByLabelText('Place'), 'Bakery');
  fireEvent.press(screen.getByText('No category selected..'));
  fireEvent.press(await screen.findByText('Groceries'));
  await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
}

describe('a form open at a reload', () => {
  beforeEach(async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  });

  it('comes back with what was typed when it opens again, and keeps none of it in the ledger', async () => {
    let view = app.renderTransactionStack();
    const before = snapshot(app.raw);
    await typeExpense();

    view = reload(view, app.renderTransactionStack);
    await openAdd();

    expect(screen.getByText(RESTORED)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('500')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Bakery')).toBeOnTheScreen();
    // The wallet picked before is the form's again.
    expect(screen.getByText('Cold')).toBeOnTheScreen();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    expect(snapshot(app.raw)).toEqual(before);

    fireEvent.press(screen.getByRole('button', { name: 'ADD TRANSACTION' }));
    expect(await screen.findByText('Record added')).toBeOnTheScreen();
    expect((await app.ledger.getTransactions()).map((r) => [r.amount, r.place])).toContainEqual([
      500,
      'Bakery',
    ]);
    // Saved, it is no draft any more.
    view = reload(view, app.renderTransactionStack);
    await openAdd();
    expect(screen.queryByText(RESTORED)).toBeNull();
    view.unmount();
  });

  it('is thrown away by Discard, and by closing the form', async () => {
    let view = app.renderTransactionStack();
    await typeExpense();
    view = reload(view, app.renderTransactionStack);
    await openAdd();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.queryByDisplayValue('500')).toBeNull();
    expect(screen.getByText('No wallet selected..')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Amount'), '70');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    view = reload(view, app.renderTransactionStack);
    await openAdd();
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.queryByDisplayValue('70')).toBeNull();
    view.unmount();
  });

  it('comes back in the same form only: the edit of the record it was typed for', async () => {
    const cold = (await app.ledger.getWallets())[0].id;
    for (const place of ['First', 'Second']) {
      await app.ledger.insertTransaction(
        record({ walletId: cold, date: new Date(2024, 4, 3), amount: 10, place }),
      );
    }
    const edit = async (place: string) => {
      fireEvent.press(await screen.findByText(`${place} · Cold`));
      fireEvent.press(await screen.findByRole('button', { name: 'Options' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Edit Transaction' }));
      expect(await screen.findByRole('button', { name: 'EDIT TRANSACTION' })).toBeOnTheScreen();
    };
    let view = app.renderTransactionStack();
    await edit('First');
    fireEvent.changeText(screen.getByLabelText('Place'), 'First, corrected');

    view = reload(view, app.renderTransactionStack);
    await edit('Second');
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.getByDisplayValue('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByLabelText('Go back'));
    await edit('First');
    expect(screen.getByText(RESTORED)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('First, corrected')).toBeOnTheScreen();
    view.unmount();
  });

  it('does not come back once the amounts are shown in another unit, where they would mean other amounts', async () => {
    let view = app.renderTransactionStack();
    await typeExpense();
    await app.ledger.saveSettings({ unit: 'BTC', currency: null });
    view = reload(view, app.renderTransactionStack);
    await openAdd();
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.queryByDisplayValue('500')).toBeNull();
    view.unmount();
  });

  it('is forgotten once saved, though the screen that saved leaves at once', async () => {
    const openEdit = async () => {
      fireEvent.press(await screen.findByText('Cold'));
      fireEvent.press(await screen.findByRole('button', { name: 'Options' }));
      fireEvent.press(await screen.findByText('Edit Wallet'));
      expect(await screen.findByPlaceholderText('Initial Balance')).toBeOnTheScreen();
    };
    let view = app.renderWalletStack();
    await openEdit();
    fireEvent.changeText(screen.getByPlaceholderText('Initial Balance'), '900');
    fireEvent.press(screen.getByText('EDIT WALLET'));
    expect(await screen.findByText('Changes saved')).toBeOnTheScreen();
    expect(await screen.findByText('900 sats')).toBeOnTheScreen();

    view = reload(view, app.renderWalletStack);
    await openEdit();
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('900');
    view.unmount();
  });

  it('brings back a swap with the wallet it was to go to', async () => {
    await app.ledger.createWallet({ name: 'Zeus', type: 'LN', balance: 0 });
    const openSwap = async () => {
      fireEvent.press(await screen.findByText('Cold'));
      fireEvent.press(await screen.findByRole('button', { name: 'Options' }));
      fireEvent.press(await screen.findByText('Swap Funds'));
      expect(await screen.findByPlaceholderText('Transaction Amount')).toBeOnTheScreen();
    };
    let view = app.renderWalletStack();
    await openSwap();
    fireEvent(screen.getByLabelText('Lightning wallet'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
    fireEvent.press(await screen.findByText('Zeus'));
    fireEvent.changeText(screen.getByPlaceholderText('Transaction Amount'), '300');

    view = reload(view, app.renderWalletStack);
    await openSwap();
    expect(screen.getByText(RESTORED)).toBeOnTheScreen();
    expect(await screen.findByLabelText('Receiving wallet: Zeus')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('300')).toBeOnTheScreen();
    view.unmount();
  });
});
