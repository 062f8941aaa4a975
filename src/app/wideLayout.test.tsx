import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { record } from '../store/testing/fixtures';
import { startScreens, type TestScreens } from '../testing/screens';
import { LIGHT_THEME } from '../ui/common/theme';
import { Tabs } from './Tabs';

/** Gives the app a window of this size, as a resize of the browser's window does. */
function resizeWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const PHONE = Dimensions.get('window');

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  await app.ledger.insertTransaction(record({ walletId: cold, amount: 300, category: 'Coffee' }));
});
afterEach(async () => {
  resizeWindow(PHONE.width, PHONE.height);
  await app.close();
});

function renderApp() {
  app.render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
}

/** Whether the card of a row is drawn as the one whose details stand beside the list. */
const selected = (row: string) =>
  screen
    .getAllByText(row)
    .some((text) =>
      [text, ...ancestors(text)].some(
        (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === LIGHT_THEME.selected,
      ),
    );

function ancestors(node: ReturnType<typeof screen.getByText>) {
  const found = [];
  for (let parent = node.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

describe('in a wide window', () => {
  beforeEach(() => resizeWindow(1280, 800));

  it.each([
    ['Transactions', 'Coffee', 'Choose a transaction to see its details.', 'Transaction Details'],
    ['Wallets', 'Cold', 'Choose a wallet to see its details.', 'Wallet Details'],
  ])(
    'shows the %s list beside the details of the row chosen, which it marks',
    async (tab, row, invitation, details) => {
      renderApp();
      fireEvent.press(screen.getByRole('button', { name: new RegExp(tab) }));

      expect(await screen.findByText(invitation)).toBeOnTheScreen();
      fireEvent.press(await screen.findByText(row));

      expect(await screen.findByText(details)).toBeOnTheScreen();
      expect(screen.queryByText(invitation)).not.toBeOnTheScreen();
      // The list stays in view beside the details, the row chosen marked.
      expect(screen.getAllByText(row).length).toBeGreaterThan(0);
      expect(selected(row)).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(await screen.findByText(invitation)).toBeOnTheScreen();
      expect(selected(row)).toBe(false);
    },
  );

  it('keeps the details of the record open after saving an edit, and says it was saved', async () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: /Transactions/ }));
    fireEvent.press(await screen.findByText('Coffee'));
    expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Transaction' }));
    fireEvent.changeText(await screen.findByLabelText('Amount'), '350');
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));

    expect(await screen.findByText('Changes saved')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'EDIT TRANSACTION' })).toBeNull();
    expect(screen.getByText('Transaction Details')).toBeOnTheScreen();
    // The details show the record as saved, its row still marked in the list beside them.
    await waitFor(() => expect(screen.getAllByText('350 sats')).toHaveLength(2));
    expect(selected('Coffee')).toBe(true);
  });

  it('opens forms as dialogs over the screen, not as sheets that hide it', async () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: /Transactions/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add transaction' }));

    const form = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible && within(modal).queryByText('ADD TRANSACTION'))!;
    expect(form.props.transparent).toBe(true);
    expect(form.props.animationType).toBe('fade');
  });
});

it('follows the window across the wide layout’s edge, and back', async () => {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: /Transactions/ }));
  fireEvent.press(await screen.findByText('Coffee'));
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();

  resizeWindow(1280, 800);
  // The details stay open, now beside the list.
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
  expect(selected('Coffee')).toBe(true);
  expect(screen.getByText('Initial Balance')).toBeOnTheScreen();

  resizeWindow(PHONE.width, PHONE.height);
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
  expect(screen.queryByText('Initial Balance')).not.toBeOnTheScreen();
});
