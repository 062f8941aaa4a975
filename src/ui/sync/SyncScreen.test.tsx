import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tabs } from '../../app/Tabs';
import { record } from '../../store/testing/fixtures';
import { SyncProvider } from '../../sync/react/SyncProvider';
import { createSyncEngine, type SyncEngine } from '../../sync/syncEngine';
import { reaches, startDevice, turnOn, type TestDevice } from '../../sync/testing/devices';
import { startTestServer, type TestServer } from '../../sync/testing/syncServer';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import { tellNewSharedLedger } from './tellNewSharedLedger';

jest.mock('../common/alert');

let app: TestScreens;
let engine: SyncEngine;
let server: TestServer;
let desk: TestDevice;

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  server = await startTestServer();
  app = await startScreens();
  engine = createSyncEngine(app.ledger);
  desk = await startDevice('Desk');
  const cold = await desk.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await desk.app.ledger.insertTransaction(record({ walletId: cold, amount: 300, note: 'rent' }));
  await turnOn(desk, server);
  await reaches(desk, 'synced');
});
afterEach(async () => {
  await engine.close();
  await desk.close();
  await app.close();
});

function renderApp() {
  app.render(
    <SyncProvider engine={engine} onNewSharedLedger={tellNewSharedLedger}>
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>
    </SyncProvider>,
  );
}

async function openSync(button = 'SET UP SYNC', title = 'Turn sync on') {
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByText('Sync'));
  fireEvent.press(await screen.findByText(button));
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

function fill(values: { address?: string; token?: string; code?: string; name?: string }) {
  if (values.address !== undefined)
    fireEvent.changeText(screen.getByLabelText('Server address'), values.address);
  if (values.token !== undefined)
    fireEvent.changeText(screen.getByLabelText('Token'), values.token);
  if (values.code !== undefined)
    fireEvent.changeText(screen.getByLabelText('Pairing code'), values.code);
  if (values.name !== undefined)
    fireEvent.changeText(screen.getByLabelText("This device's name"), values.name);
}

/** Joins the desk's shared ledger by its pairing code, from the Sync screen. */
async function joinDesk() {
  await openSync('JOIN WITH A PAIRING CODE', 'Join with a pairing code');
  const words = await desk.engine.pairingCode();
  fill({ address: server.url, code: words.join(' '), name: 'Phone' });
  fireEvent.press(screen.getByText('JOIN'));
  expect(await screen.findByText('Synced', {}, { timeout: 10_000 })).toBeOnTheScreen();
  return words;
}

it('joins from Home by the pairing code, shows where it stands and the code, and lets changes wait while it is off', async () => {
  renderApp();
  // Off until turned on: nothing went anywhere yet.
  expect(screen.queryByText('Synced')).not.toBeOnTheScreen();
  const words = await joinDesk();
  expect(screen.getByText('End-to-end encrypted')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('Other devices: Desk')).toBeOnTheScreen());
  expect(screen.getByLabelText('Changes waiting: 0')).toBeOnTheScreen();
  expect(screen.getByLabelText(`Server: ${server.url}`)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Last synced: not yet')).not.toBeOnTheScreen();
  await waitFor(async () => expect(await app.ledger.getWallets()).toHaveLength(1));
  fireEvent.press(screen.getByText('SHOW THE PAIRING CODE'));
  expect(await screen.findByLabelText(`Pairing code: ${words.join(' ')}`)).toBeOnTheScreen();

  // Turned off, changes wait; turned on again, they go.
  fireEvent.press(screen.getByText('TURN SYNC OFF'));
  expect(await screen.findByText(/Sync is turned off on this device/)).toBeOnTheScreen();
  const [cold] = await app.ledger.getWallets();
  await app.ledger.insertTransaction(record({ walletId: cold.id, note: 'offline', amount: 1 }));
  expect(await screen.findByLabelText('Changes waiting: 1')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('TURN SYNC ON'));
  expect(
    await screen.findByLabelText('Changes waiting: 0', {}, { timeout: 10_000 }),
  ).toBeOnTheScreen();
  await waitFor(async () =>
    expect((await desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('offline'),
  );
});

it.each([
  [
    { address: '', token: '', name: '' },
    [
      'Please enter the address of your sync server',
      "Please enter the server's token",
      'Please give this device a name, such as "Phone"',
    ],
  ],
  [
    { address: 'not a server', token: 'x', name: 'Phone' },
    ['This is not the address of a server, such as wss://sync.example.net'],
  ],
  [{ token: 'wrong', name: 'Phone' }, ['The server refused the token.']],
  [
    { address: 'ws://127.0.0.1:9', token: 'x', name: 'Phone' },
    ['The server could not be reached. Check the address and the network.'],
  ],
])('keeps sync off and says what is wrong with %j', async (values, messages) => {
  renderApp();
  await openSync();
  fill({ address: server.url, ...values });
  fireEvent.press(screen.getByText('TURN SYNC ON'));
  for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(engine.status().state).toBe('off');
});

it('warns of an address that is not encrypted', async () => {
  renderApp();
  await openSync();
  fill({ address: 'ws://sync.example.net' });
  expect(await screen.findByText(/This address is not encrypted/)).toBeOnTheScreen();
  fill({ address: 'wss://sync.example.net' });
  expect(screen.queryByText(/This address is not encrypted/)).not.toBeOnTheScreen();
});

it('tells of a restore on the other device and adopts its ledger only once confirmed', async () => {
  renderApp();
  await joinDesk();

  const backup = await desk.app.ledger.readLedger();
  await desk.app.ledger.replaceLedger({ ...backup, transactions: backup.transactions.slice(0, 1) });
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'A new shared ledger',
      expect.stringMatching(/^Desk restored a backup/),
    ),
  );
  expect(
    await screen.findByText(/Desk restored a backup on .* and started a new shared ledger/),
  ).toBeOnTheScreen();
  expect(await app.ledger.getTransactions()).toHaveLength(2);

  fireEvent.press(screen.getByText('ADOPT'));
  fireEvent.press(await screen.findByLabelText('Adopt'));
  await waitFor(async () => expect(await app.ledger.getTransactions()).toHaveLength(1));
  await waitFor(() =>
    expect(screen.queryByText(/started a new shared ledger/)).not.toBeOnTheScreen(),
  );
});

it('asks a device whose sync of an earlier version was on to set it up again', async () => {
  app.raw.exec(
    "INSERT INTO device_state (name, value) VALUES ('earlierSync', 'wss://old.example.net');",
  );
  engine = createSyncEngine(app.ledger);
  renderApp();
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByText('Sync'));
  expect(await screen.findByText('Set up sync again')).toBeOnTheScreen();
  expect(
    screen.getByText(/synced with wss:\/\/old.example.net under an earlier version/),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('JOIN WITH A PAIRING CODE'));
  expect(await screen.findByDisplayValue('wss://old.example.net')).toBeOnTheScreen();
});
