import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { record } from '../store/testing/fixtures';
import { startScreens, type TestScreens } from '../testing/screens';
import { linking } from './linking';
import { Tabs } from './Tabs';

const config = linking.config!;
const stateOf = (path: string) => getStateFromPath(path, config);

/** The focused route of a state, however deep, with the routes of its own navigator. */
function focused(state: ReturnType<typeof stateOf>) {
  let routes = state?.routes ?? [];
  let route = routes[routes.length - 1];
  while (route?.state) {
    routes = route.state.routes as typeof routes;
    route = routes[routes.length - 1];
  }
  return { name: route?.name, params: route?.params, under: routes.map((r) => r.name) };
}

describe('the address of every screen', () => {
  it.each([
    ['/', 'Dashboard', undefined, ['Dashboard']],
    ['/backups', 'Backups', undefined, ['Dashboard', 'Backups']],
    ['/settings', 'Settings', undefined, ['Dashboard', 'Settings']],
    ['/settings/prices', 'Prices', undefined, ['Dashboard', 'Prices']],
    ['/settings/categories', 'Categories', undefined, ['Dashboard', 'Categories']],
    ['/settings/tags', 'Tags', undefined, ['Dashboard', 'Tags']],
    ['/sync', 'Sync', undefined, ['Dashboard', 'Sync']],
    ['/wallets', 'Wallets', undefined, ['Wallets']],
    ['/wallets/3', 'WalletDetails', { id: 3 }, ['Wallets', 'WalletDetails']],
    ['/transactions', 'Transactions', undefined, ['Transactions']],
    // The list's filter is kept in the query.
    [
      '/transactions?q=coffee&wallet=3',
      'Transactions',
      { q: 'coffee', wallet: '3' },
      ['Transactions'],
    ],
    ['/transactions/42', 'TransactionDetails', { id: 42 }, ['Transactions', 'TransactionDetails']],
    ['/budgets', 'Budget', undefined, ['Budget']],
    ['/budgets/7', 'BudgetDetails', { id: 7 }, ['Budget', 'BudgetDetails']],
  ])('%s opens %s with %j, over its list', (path, name, params, under) => {
    const state = stateOf(path);
    expect(focused(state)).toEqual({ name, params, under });
    // And the screen writes that same address back.
    expect(getPathFromState(state as InitialState, config)).toBe(path);
  });

  it.each(['/transactions/abc', '/transactions/4.5', '/wallets/-1'])(
    'reads %s as no row, so its list opens',
    (path) => {
      expect(focused(stateOf(path)).params).toEqual({ id: Number.NaN });
    },
  );

  it('knows no screen at an address outside the app', () => {
    expect(stateOf('/settings/nothing/here')).toBeUndefined();
  });
});

describe('a details address opened directly', () => {
  let app: TestScreens;
  beforeEach(async () => {
    app = await startScreens();
  });
  afterEach(() => app.close());

  async function open(path: string) {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    const id = await app.ledger.insertTransaction(record({ walletId: cold, category: 'Coffee' }));
    app.render(
      <NavigationContainer initialState={stateOf(path.replace(':id', String(id))) as InitialState}>
        <Tabs />
      </NavigationContainer>,
    );
    return id;
  }

  it('opens a screen whose code comes when it is first shown: the Categories', async () => {
    await open('/settings/categories');
    expect(await screen.findByText('Your categories')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Show Coffee in the pickers' })).toBeOnTheScreen();
  });

  it('shows its row', async () => {
    await open('/transactions/:id');
    expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
    expect(await screen.findByText('Coffee')).toBeOnTheScreen();
  });

  /** The Transactions stack holding the details screen alone, as a link from elsewhere may. */
  function detailsAlone(state: InitialState): InitialState {
    const [tab] = state.routes as { name: string; state: InitialState }[];
    return { routes: [{ ...tab, state: { routes: tab.state.routes.slice(1) } }] };
  }

  it.each([
    ['over its list', (state: InitialState) => state],
    ['with no list to go back to', detailsAlone],
  ])('opens the list in place of a row that is gone, %s', async (_case, arrange) => {
    const state = arrange(stateOf('/transactions/999') as InitialState);
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.render(
      <NavigationContainer initialState={state}>
        <Tabs />
      </NavigationContainer>,
    );

    expect(await screen.findByText('Initial Balance')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Transaction Details')).not.toBeOnTheScreen());
  });
});

describe('the Transactions list at a filtered address', () => {
  let app: TestScreens;
  beforeEach(async () => {
    app = await startScreens();
  });
  afterEach(() => app.close());

  it('shows the records the address filters, and writes each change of the filter back', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    // The rows show amounts: 100 sats at the café, 200 at the bakery.
    await app.ledger.insertTransaction(
      record({ walletId: cold, place: 'Café Lumen', amount: 100 }),
    );
    await app.ledger.insertTransaction(record({ walletId: cold, place: 'Bakery', amount: 200 }));
    let path = '';
    app.render(
      <NavigationContainer
        initialState={stateOf('/transactions?q=lumen') as InitialState}
        onStateChange={(state) => {
          path = getPathFromState(state as InitialState, config);
        }}
      >
        <Tabs />
      </NavigationContainer>,
    );

    expect(await screen.findByText('100 sats')).toBeOnTheScreen();
    expect(screen.queryByText('200 sats')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Search records')).toHaveDisplayValue('lumen');

    fireEvent.changeText(screen.getByLabelText('Search records'), 'bak');
    expect(await screen.findByText('200 sats')).toBeOnTheScreen();
    expect(screen.queryByText('100 sats')).not.toBeOnTheScreen();
    expect(path).toBe('/transactions?q=bak');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('100 sats')).toBeOnTheScreen();
    expect(screen.getByText('200 sats')).toBeOnTheScreen();
    expect(path).toBe('/transactions');
  });
});
