import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tabs } from '../../app/Tabs';
import type { OutgoingFile, PickedFile } from '../../backup/files';
import { pickFile } from '../../backup/pickFile';
import { shareFile } from '../../backup/shareFile';
import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';

jest.mock('../../backup/shareFile', () => ({ shareFile: jest.fn(async () => undefined) }));
jest.mock('../../backup/pickFile', () => ({ pickFile: jest.fn() }));
jest.mock('../common/alert');

let app: TestScreens;

function renderApp() {
  app.render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
}

async function choose(option: string) {
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByText(option));
}

/** The next file the user picks holds this text. */
function willPick(text: string) {
  const picked: PickedFile = { name: 'backup.json', size: text.length, text: async () => text };
  jest.mocked(pickFile).mockResolvedValueOnce(picked);
}

async function sharedFile(): Promise<OutgoingFile> {
  await waitFor(() => expect(shareFile).toHaveBeenCalled());
  return jest.mocked(shareFile).mock.calls[0][0];
}

const walletNames = async () => (await app.ledger.getWallets()).map((wallet) => wallet.name);

beforeEach(async () => {
  jest.mocked(pickFile).mockReset();
  jest.mocked(shareFile).mockClear();
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: new Date(), amount: 300, transactionFee: 50 }),
  );
});
afterEach(() => app.close());

it('offers Back Up, Restore and Export CSV from the header of Home', async () => {
  renderApp();
  fireEvent.press(await screen.findByLabelText('Options'));
  for (const option of ['Back Up', 'Restore', 'Export CSV']) {
    expect(await screen.findByText(option)).toBeOnTheScreen();
  }
});

it('restores a backup after a confirmation, and every tab shows the restored data', async () => {
  renderApp();
  await waitFor(() => expect(screen.getAllByText('450 sats')).toHaveLength(2));
  await choose('Back Up');
  const backup = await sharedFile();
  expect(backup).toEqual(
    expect.objectContaining({
      name: expect.stringMatching(/\.json$/),
      mimeType: 'application/json',
    }),
  );

  // The wallet is deleted and another added; the Wallets list is shown with them.
  const [cold] = await app.ledger.getWallets();
  await app.ledger.deleteWallet(cold.id);
  await app.ledger.createWallet({ name: 'Later', type: 'OC', balance: 5 });
  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Later')).toBeOnTheScreen();
  expect(screen.queryByText('Cold')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByText('Transactions'));
  expect(await screen.findByText('Initial Balance')).toBeOnTheScreen();
  expect(screen.queryByText('Groceries')).not.toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Home')[0]);

  willPick(backup.text);
  await choose('Restore');
  expect(
    await screen.findByText(
      /^This replaces all data with the backup of .*: 1 wallet and 2 records\./,
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Restore'));

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Restored', '1 wallet and 2 records were restored.'),
  );
  expect(await walletNames()).toEqual(['Cold']);
  await waitFor(() => expect(screen.getAllByText('450 sats')).toHaveLength(2));

  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Cold')).toBeOnTheScreen();
  expect(screen.queryByText('Later')).not.toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Transactions')[0]);
  expect(await screen.findByText('Groceries')).toBeOnTheScreen();
});

it.each<[string, string, string]>([
  [
    'a file of another app',
    '{"app": "Other"}',
    'The file is not a Brimlow backup: it names the app "Other".',
  ],
  [
    'a file that is no JSON',
    'Day,Wallet',
    'The file is not a Brimlow backup: it is not valid JSON.',
  ],
])('refuses %s with its message and changes nothing', async (_what, text, message) => {
  renderApp();
  willPick(text);
  await choose('Restore');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Not restored', `${message} Nothing was changed.`),
  );
  expect(screen.queryByText(/replaces all data/)).not.toBeOnTheScreen();
  expect(await walletNames()).toEqual(['Cold']);
});

it('changes nothing when the restore is cancelled', async () => {
  renderApp();
  await choose('Back Up');
  const backup = await sharedFile();
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });

  willPick(backup.text);
  await choose('Restore');
  expect(await screen.findByText(/replaces all data/)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Cancel'));

  await waitFor(() => expect(screen.queryByText(/replaces all data/)).not.toBeOnTheScreen());
  expect(await walletNames()).toEqual(['Cold', 'Later']);
});

it('tells the user when the database refuses the restore, and keeps the old data', async () => {
  renderApp();
  await choose('Back Up');
  const backup = await sharedFile();
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
  app.raw.exec(
    "CREATE TRIGGER fault BEFORE INSERT ON wallets BEGIN SELECT RAISE(ABORT, 'injected fault'); END;",
  );
  try {
    willPick(backup.text);
    await choose('Restore');
    fireEvent.press(await screen.findByLabelText('Restore'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not restored',
        'The backup could not be restored. Nothing was changed.',
      ),
    );
  } finally {
    app.raw.exec('DROP TRIGGER fault;');
  }
  expect(await walletNames()).toEqual(['Cold', 'Later']);
});

it('does nothing when the user picks no file', async () => {
  renderApp();
  jest.mocked(pickFile).mockResolvedValueOnce(null);
  await choose('Restore');
  await waitFor(() => expect(pickFile).toHaveBeenCalled());
  expect(showAlert).not.toHaveBeenCalled();
});

it('exports the records as CSV, with the value of each amount in the chosen currency', async () => {
  await app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  await app.ledger.addPrice({ currency: 'USD', day: '2000-01-01', price: '60000' });
  renderApp();
  await choose('Export CSV');
  const csv = await sharedFile();
  expect(csv.name).toMatch(/\.csv$/);
  expect(csv.mimeType).toBe('text/csv');
  expect(csv.text.split('\r\n').slice(0, 3)).toEqual([
    'Day,Wallet,Type,Category,Income or Expense,Amount,Fee,Place,Note,Value,Currency,Price Day',
    expect.stringMatching(
      /^\d{4}-\d\d-\d\d,Cold,OC,Initial Balance,Income,800,0,,Initial balance\.,0\.48,USD,2000-01-01$/,
    ),
    expect.stringMatching(
      /^\d{4}-\d\d-\d\d,Cold,OC,Groceries,Expense,300,50,,,0\.18,USD,2000-01-01$/,
    ),
  ]);
});
