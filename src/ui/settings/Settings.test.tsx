import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tabs } from '../../app/Tabs';
import { startScreens, type TestScreens } from '../../testing/screens';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
  await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 150_000 });
});
afterEach(() => app.close());

async function openSettings() {
  app.render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
  expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByText('Settings'));
  expect(await screen.findByText('Amounts')).toBeOnTheScreen();
}

it('switches amounts to BTC from Home’s options, and every figure follows', async () => {
  await openSettings();
  expect(screen.getByRole('radio', { name: 'Satoshis (sats)' })).toBeChecked();
  expect(screen.getByText('12,345,678.9 sats')).toBeOnTheScreen();
  expect(screen.getByText('0.123456789 BTC')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'Bitcoin (BTC)' }));

  await waitFor(() => expect(screen.getByRole('radio', { name: 'Bitcoin (BTC)' })).toBeChecked());
  expect(await app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: null });
  // Home, behind the settings, shows the balance in BTC.
  expect(screen.getAllByText('0.0015 BTC', { includeHiddenElements: true }).length).toBeGreaterThan(
    0,
  );
});

it('chooses a currency from the list by searching, and leads to its prices', async () => {
  await openSettings();
  expect(screen.queryByText(/^Prices of 1 BTC/)).toBeNull();
  fireEvent.press(screen.getByLabelText(/^Currency/));
  fireEvent.changeText(await screen.findByLabelText('Search currencies'), 'euro');
  expect(screen.queryByText('USD')).toBeNull();
  fireEvent.press(await screen.findByText('Euro'));

  expect(await screen.findByText('EUR – Euro')).toBeOnTheScreen();
  expect(await app.ledger.getSettings()).toEqual({ unit: 'sats', currency: 'EUR' });
  fireEvent.press(screen.getByText('Prices of 1 BTC in EUR'));
  expect(await screen.findByText('Price of 1 BTC in EUR, by day')).toBeOnTheScreen();
  expect(await screen.findByText('No prices recorded.')).toBeOnTheScreen();
});

it('goes back to no currency, and the values go with it', async () => {
  await app.ledger.saveSettings({ unit: 'sats', currency: 'JPY' });
  await openSettings();
  expect(await screen.findByText('JPY – Yen')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(/^Currency/));
  fireEvent.press(await screen.findByText('No currency: amounts only'));
  expect(await screen.findByText('No currency')).toBeOnTheScreen();
  expect(await app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
});

it('offers currencies in use only: no fund or settlement codes, no withdrawn currency', async () => {
  await openSettings();
  fireEvent.press(screen.getByLabelText(/^Currency/));
  const search = await screen.findByLabelText('Search currencies');
  for (const [typed, offered, left] of [
    ['us dollar', 'US Dollar', 'US Dollar (Next day)'],
    ['peso', 'Cuban Peso', 'Peso Convertible'],
    ['unidad', null, 'Unidad de Fomento'],
    ['sucre', null, 'Sucre'],
    ['guilder', null, 'Netherlands Antillean Guilder'],
    ['lev', null, 'Bulgarian Lev'],
  ] as const) {
    fireEvent.changeText(search, typed);
    if (offered) expect(await screen.findByText(offered)).toBeOnTheScreen();
    else expect(await screen.findByText('No currency matches.')).toBeOnTheScreen();
    expect(screen.queryByText(left)).toBeNull();
  }
});

it('still shows a withdrawn currency a ledger already values in', async () => {
  await app.ledger.saveSettings({ unit: 'sats', currency: 'BGN' });
  await openSettings();
  expect(await screen.findByText('BGN – Bulgarian Lev')).toBeOnTheScreen();
});
