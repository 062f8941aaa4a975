/*
 * Drives the options menu through the real tabs and a real test ledger, with only the share sheet,
 * the file picker and the alert mocked. Each test starts from one wallet with two records and one
 * budget, acts by pressing what is on screen, then checks both the screen and the store. Backups
 * make a round trip: the bytes caught from the mocked share are handed back by the mocked picker.
 * Snapshots of the raw database, taken before a restore, are what an undo is compared with.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tabs } from '../../app/Tabs';
import { buildBackup } from '../../backup/buildBackup';
import type { OutgoingFile } from '../../backup/files';
import { pickFile } from '../../backup/pickFile';
import { shareFile } from '../../backup/shareFile';
import { contentsOf, pickedFile } from '../../backup/testing/pickedFile';
import { record } from '../../store/testing/fixtures';
import { snapshot } from '../../store/testing/testLedger';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';

// Resolves at once, which the screen takes as a finished share; the file handed over is read back
// from the recorded calls.
jest.mock('../../backup/shareFile', () => ({ shareFile: jest.fn(async () => undefined) }));
// Has no result of its own, so a test that reaches the picker has to queue one first.
jest.mock('../../backup/pickFile', () => ({ pickFile: jest.fn() }));
jest.mock('../common/alert');

/**
 * Replaced before each test, so helpers read it when they are called and must not keep an earlier
 * one.
 */
let app: TestScreens;

/**
 * Separate from the setup so that a test can prepare settings, prices or files before the first
 * render.
 */
function renderApp() {
  app.render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
}

/**
 * Expects a single Options button on screen, since the query fails on several matches. It
 * therefore works only with Home in front, and tests go back to Home before calling it.
 */
async function choose(option: string) {
  fireEvent.press(await screen.findByLabelText('Options'));
  fireEvent.press(await screen.findByText(option));
}

/** The next file the user picks holds these bytes. */
function willPick(bytes: Uint8Array | string) {
  // Serves one pick only and must be queued before Restore is chosen.
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(bytes));
}

async function sharedFile(): Promise<OutgoingFile> {
  // The handler shares after a delay, so the call has to be waited for. It is the first call since
  // the setup that is returned: a second share in the same test would still give the first file.
  await waitFor(() => expect(shareFile).toHaveBeenCalled());
  return jest.mocked(shareFile).mock.calls[0][0];
}

/** The text of a CSV file, which starts with UTF-8's byte order mark. */
async function csvTextOf(file: OutgoingFile): Promise<string> {
  const bytes = await contentsOf(file);
  // Checked on the raw bytes, because a decoder by default drops the mark silently.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes are already cut off; ignoreBOM keeps any further mark in the text, so a
  // doubled one would break the comparisons.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3));
}

/** Backs up through the menu, with a passphrase typed twice when given; gives the file's bytes. */
async function backUp(passphrase = '') {
  await choose('Back Up');
  // An empty passphrase leaves both fields untouched, which gives the unencrypted backup.
  if (passphrase) {
    fireEvent.changeText(await screen.findByLabelText('Passphrase'), passphrase);
    fireEvent.changeText(screen.getByLabelText('Passphrase again'), passphrase);
  }
  fireEvent.press(await screen.findByText('BACK UP'));
  const file = await sharedFile();
  expect(file.name).toMatch(/^brimlow-backup-.*\.brimlow$/);
  return contentsOf(file);
}

/**
 * Asks the store rather than the screen, so it shows what was really written.
 */
const walletNames = async () => (await app.ledger.getWallets()).map((wallet) => wallet.name);

beforeEach(async () => {
  // A reset also drops a queued file that a test never picked, which would otherwise reach the
  // next test.
  jest.mocked(pickFile).mockReset();
  // Only the recorded calls are cleared here; the implementation that resolves stays in place.
  jest.mocked(shareFile).mockClear();
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
  // The opening balance becomes a record of its own, so with the expense below there are two. The
  // balance is 800 - 300 - 50 = 450 sats.
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: new Date(), amount: 300, transactionFee: 50 }),
  );
  // The first budget in a fresh ledger; a later test deletes it by the id 1.
  await app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
});
// Each test opens its own ledger, so each one is closed again.
afterEach(() => app.close());

it('offers the settings, Back Up, Restore, Backups and the CSV exports from the header of Home', async () => {
  renderApp();
  fireEvent.press(await screen.findByLabelText('Options'));
  for (const option of [
    'Settings',
    'Back Up',
    'Restore',
    'Backups',
    'Export CSV',
    'Export Budgets CSV',
  ]) {
    expect(await screen.findByText(option)).toBeOnTheScreen();
  }
});

it('restores a backup after a confirmation, every tab shows it, and the undo brings back what was there', async () => {
  renderApp();
  // Twice, as the overall balance and the month's balance agree: everything is dated in the
  // current month, 800 in, 300 out and 50 in fees.
  await waitFor(() => expect(screen.getAllByText('450 sats')).toHaveLength(2));
  const backup = await backUp();
  expect(await screen.findByText('Backup saved')).toBeOnTheScreen();

  // The wallet is deleted and another added; the Wallets list is shown with them.
  const [cold] = await app.ledger.getWallets();
  // Deleting the wallet takes its records along, as the Transactions tab shows below: one Initial
  // Balance, that of the new wallet, and no Groceries.
  await app.ledger.deleteWallet(cold.id);
  await app.ledger.deleteBudget(1);
  await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
  await app.ledger.createWallet({ name: 'Later', type: 'OC', balance: 5 });
  // Taken after the last change and before the restore, as this is the state the undo must bring
  // back exactly.
  const beforeRestore = snapshot(app.raw);
  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Later')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Transactions'));
  expect(await screen.findByText('Initial Balance')).toBeOnTheScreen();
  expect(screen.queryByText('Groceries')).not.toBeOnTheScreen();
  // The word can appear more than once on screen, and the first match is pressed to get to the
  // tab.
  fireEvent.press(screen.getAllByText('Home')[0]);

  willPick(backup);
  await choose('Restore');
  // The counts come from the picked file, not from the ledger: the wallet Cold, its opening
  // balance and its expense, and the Groceries budget.
  expect(
    await screen.findByText(
      /^This replaces all data with the backup of .*: 1 wallet, 2 records and 1 budget\. Your data as it is now is kept/,
    ),
  ).toBeOnTheScreen();
  // The confirming button is found by its label; up to this press the ledger still holds the newer
  // data.
  fireEvent.press(screen.getByLabelText('Restore'));

  expect(
    await screen.findByText(/1 wallet, 2 records and 1 budget were restored\./),
  ).toBeOnTheScreen();
  expect(await walletNames()).toEqual(['Cold']);
  expect((await app.ledger.getBudgets()).map((budget) => budget.category)).toEqual(['Groceries']);
  await waitFor(() => expect(screen.getAllByText('450 sats')).toHaveLength(2));
  // Closes the notice before moving on, leaving its own undo unused so that the one on the Backups
  // screen can be tried.
  fireEvent.press(screen.getByText('OK'));

  // The tabs were shown before the restore, so this proves that lists already loaded are
  // refreshed.
  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Cold')).toBeOnTheScreen();
  expect(screen.queryByText('Later')).not.toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Transactions')[0]);
  expect(await screen.findByText('Groceries')).toBeOnTheScreen();

  // The undo, from the Backups screen this time.
  fireEvent.press(screen.getAllByText('Home')[0]);
  await choose('Backups');
  fireEvent.press(await screen.findByText('UNDO RESTORE'));
  fireEvent.press(await screen.findByLabelText('Undo'));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Restore undone',
      'Your data is back as it was before the restore.',
    ),
  );
  // Compares the database contents, which would also catch a row that no screen shows.
  expect(snapshot(app.raw)).toEqual(beforeRestore);
  // The undo keeps a snapshot of the restored data too, and once it is done the restore can't be
  // undone again.
  expect(await screen.findByText('Before an undo')).toBeOnTheScreen();
  expect(screen.queryByText('UNDO RESTORE')).not.toBeOnTheScreen();
});

it('brings back the settings and the prices with a restore, and every screen reads in the restored unit; the undo takes them back', async () => {
  // The day lies far in the past, yet the price still values today's records, so the tests don't
  // depend on the current date.
  const price = { currency: 'USD', day: '2000-01-01', price: '60000' };
  await app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
  await app.ledger.addPrice(price);
  renderApp();
  // 450 sats are 0.0000045 BTC, and at 60,000 dollars that makes 0.27 dollars.
  await waitFor(() => expect(screen.getAllByText('0.0000045 BTC')).toHaveLength(2));
  expect(screen.getByText(/^\$0\.27 at \$60,000\.00 of /)).toBeOnTheScreen();
  const backup = await backUp();

  // Changed behind the mounted screen, which has to follow without being rendered anew. With no
  // currency and no price left, the dollar line goes away.
  await app.ledger.saveSettings({ unit: 'sats', currency: null });
  await app.ledger.deletePrice(price);
  await waitFor(() => expect(screen.getAllByText('450 sats')).toHaveLength(2));
  expect(screen.queryByText(/^\$0\.27/)).not.toBeOnTheScreen();
  const beforeRestore = snapshot(app.raw);

  willPick(backup);
  await choose('Restore');
  fireEvent.press(await screen.findByLabelText('Restore'));
  expect(
    await screen.findByText(/1 wallet, 2 records and 1 budget were restored\./),
  ).toBeOnTheScreen();
  // Read from the store first, so that a failure on the screen below can be told from a failure of
  // the restore.
  expect(await app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'USD' });
  expect(await app.ledger.getPrices('USD')).toEqual([price]);
  await waitFor(() => expect(screen.getAllByText('0.0000045 BTC')).toHaveLength(2));
  expect(await screen.findByText(/^\$0\.27 at \$60,000\.00 of /)).toBeOnTheScreen();
  // The expense with its fee, and its value at the restored price.
  fireEvent.press(screen.getByText('Transactions'));
  // The amount includes the fee, 300 + 50 = 350 sats, while the value covers the 300 alone:
  // 0.000003 BTC at 60,000 is 0.18 dollars.
  expect(await screen.findByText('0.0000035 BTC')).toBeOnTheScreen();
  expect(screen.getByText('$0.18')).toBeOnTheScreen();

  fireEvent.press(screen.getAllByText('Home')[0]);
  await choose('Backups');
  fireEvent.press(await screen.findByText('UNDO RESTORE'));
  fireEvent.press(await screen.findByLabelText('Undo'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Restore undone', expect.any(String)));
  expect(snapshot(app.raw)).toEqual(beforeRestore);
  // The settings are undone along with the records, not left in the restored unit.
  expect(await app.ledger.getSettings()).toEqual({ unit: 'sats', currency: null });
});

it('undoes a restore straight from the pop-up that says it was restored', async () => {
  renderApp();
  const backup = await backUp();
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
  const before = snapshot(app.raw);
  willPick(backup);
  await choose('Restore');
  fireEvent.press(await screen.findByLabelText('Restore'));
  // No second confirmation follows here, unlike on the Backups screen, where Undo has to be
  // pressed as well.
  fireEvent.press(await screen.findByText('UNDO RESTORE'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Restore undone', expect.any(String)));
  expect(snapshot(app.raw)).toEqual(before);
});

it('encrypts a backup with a passphrase, and restores it only with that passphrase', async () => {
  renderApp();
  const backup = await backUp('correct horse');
  expect(await screen.findByText('Encrypted backup saved')).toBeOnTheScreen();
  // The decoder replaces invalid bytes instead of throwing, so encrypted data can be searched as
  // text for the wallet's name.
  expect(new TextDecoder().decode(backup)).not.toContain('Cold');
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });

  willPick(backup);
  await choose('Restore');
  fireEvent.changeText(await screen.findByLabelText('Passphrase'), 'wrong horse');
  fireEvent.press(screen.getByText('UNLOCK'));
  expect(
    await screen.findByText('The passphrase is not the one this backup was encrypted with.'),
  ).toBeOnTheScreen();
  // A failed unlock leaves the data alone, and the form stays open: the next lines type into the
  // same field without choosing Restore again.
  expect(await walletNames()).toEqual(['Cold', 'Later']);

  fireEvent.changeText(screen.getByLabelText('Passphrase'), 'correct horse');
  fireEvent.press(screen.getByText('UNLOCK'));
  // The right passphrase only unlocks the file; the restore still has to be confirmed.
  fireEvent.press(await screen.findByLabelText('Restore'));
  expect(
    await screen.findByText(/1 wallet, 2 records and 1 budget were restored\./),
  ).toBeOnTheScreen();
  expect(await walletNames()).toEqual(['Cold']);
});

it('asks for the two passphrases to be the same, and backs up nothing until they are', async () => {
  renderApp();
  await choose('Back Up');
  fireEvent.changeText(await screen.findByLabelText('Passphrase'), 'one');
  fireEvent.changeText(screen.getByLabelText('Passphrase again'), 'two');
  fireEvent.press(screen.getByText('BACK UP'));
  expect(await screen.findByText('The two passphrases are not the same.')).toBeOnTheScreen();
  expect(shareFile).not.toHaveBeenCalled();
});

it('restores a JSON backup of the earlier format, with its settings and prices', async () => {
  const price = { currency: 'USD', day: '2000-01-01', price: '60000' };
  await app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
  await app.ledger.addPrice(price);
  // Built directly from the ledger, because Back Up in the menu shares a file of the sealed format
  // and not this JSON.
  const json = JSON.stringify(buildBackup(await app.ledger.readLedger(), new Date()));
  // From here the ledger differs from the file in wallets, settings and prices, so each of the
  // checks at the end can fail on its own.
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
  await app.ledger.saveSettings({ unit: 'sats', currency: null });
  await app.ledger.deletePrice(price);
  renderApp();
  willPick(json);
  await choose('Restore');
  expect(await screen.findByText(/: 1 wallet, 2 records and 1 budget\./)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Restore'));
  expect(
    await screen.findByText(/1 wallet, 2 records and 1 budget were restored\./),
  ).toBeOnTheScreen();
  expect(await walletNames()).toEqual(['Cold']);
  expect(await app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'USD' });
  expect(await app.ledger.getPrices('USD')).toEqual([price]);
  await waitFor(() => expect(screen.getAllByText('0.0000045 BTC')).toHaveLength(2));
});

// The first entry of each row only completes the test's title; the other two are the file's text
// and the reason expected in the alert.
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
  // The refusal comes before the confirmation sheet, so the user is never asked about a file that
  // can't be used.
  expect(screen.queryByText(/replaces all data/)).not.toBeOnTheScreen();
  expect(await walletNames()).toEqual(['Cold']);
});

it('refuses a backup changed by one byte before asking anything', async () => {
  renderApp();
  const backup = await backUp();
  // XOR with 1 flips the lowest bit, so the byte differs whatever it was; 0x40, for instance,
  // becomes 0x41. The length stays the same, so only the contents can give the change away.
  backup[backup.length - 100] ^= 1;
  willPick(backup);
  await choose('Restore');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Not restored',
      'The file was changed or damaged since the backup was made: its contents do not match their seal. Nothing was changed.',
    ),
  );
  expect(screen.queryByText(/replaces all data/)).not.toBeOnTheScreen();
});

it('changes nothing when the restore is cancelled', async () => {
  renderApp();
  const backup = await backUp();
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });

  willPick(backup);
  await choose('Restore');
  expect(await screen.findByText(/replaces all data/)).toBeOnTheScreen();
  // Cancelling after the file was checked is the case of interest: the counts are known by then,
  // but nothing is written.
  fireEvent.press(screen.getByLabelText('Cancel'));

  await waitFor(() => expect(screen.queryByText(/replaces all data/)).not.toBeOnTheScreen());
  expect(await walletNames()).toEqual(['Cold', 'Later']);
  // The snapshot of the current data belongs to the confirmed restore, so a cancelled one leaves
  // none behind.
  expect(await app.backups.list()).toEqual([]);
});

it('tells the user when the database refuses the restore, and keeps the old data', async () => {
  const json = JSON.stringify(buildBackup(await app.ledger.readLedger(), new Date()));
  await app.ledger.createWallet({ name: 'Later', type: 'LN', balance: 5 });
  renderApp();
  // Added after the wallets above were created, so that the first insert it stops is the restore's
  // own.
  app.raw.exec(
    "CREATE TRIGGER fault BEFORE INSERT ON wallets BEGIN SELECT RAISE(ABORT, 'injected fault'); END;",
  );
  try {
    willPick(json);
    await choose('Restore');
    fireEvent.press(await screen.findByLabelText('Restore'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Not restored',
        'The backup could not be restored. Nothing was changed.',
      ),
    );
  } finally {
    // Dropped even when an expectation fails, so the fault doesn't outlive the part it is meant
    // for.
    app.raw.exec('DROP TRIGGER fault;');
  }
  expect(await walletNames()).toEqual(['Cold', 'Later']);
  // A failed restore isn't recorded as one, so there is nothing to undo.
  expect(await app.backups.lastRestore()).toBeNull();
});

it('does nothing when the user picks no file', async () => {
  renderApp();
  // The picker resolves to null when the user backs out; that counts as a choice, not as an error,
  // so no alert follows.
  jest.mocked(pickFile).mockResolvedValueOnce(null);
  await choose('Restore');
  await waitFor(() => expect(pickFile).toHaveBeenCalled());
  expect(showAlert).not.toHaveBeenCalled();
});

it('exports the budgets as a CSV file of their own', async () => {
  renderApp();
  await choose('Export Budgets CSV');
  const csv = await sharedFile();
  expect(csv.name).toMatch(/^brimlow-budgets-.*\.csv$/);
  expect(csv.mimeType).toBe('text/csv');
  const text = await csvTextOf(csv);
  // Lines end in CRLF, the last one too, which is why the split leaves an empty string at the end.
  expect(text.split('\r\n')).toEqual([
    'Budget,From month,Monthly limit (sats)',
    expect.stringMatching(/^Groceries,\d{4}-\d\d,1000$/),
    '',
  ]);
});

it('exports the records as CSV, with the value of each amount in the chosen currency and the tags', async () => {
  await app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  await app.ledger.addPrice({ currency: 'USD', day: '2000-01-01', price: '60000' });
  // The edit needs the whole record, so the stored one is spread and only its tags are replaced.
  const groceries = (await app.ledger.getTransactions()).find((r) => r.category === 'Groceries')!;
  await app.ledger.editTransaction(groceries.id, { ...groceries, tags: ['trip', 'gifts'] });
  renderApp();
  await choose('Export CSV');
  const csv = await sharedFile();
  expect(csv.name).toMatch(/\.csv$/);
  expect(csv.mimeType).toBe('text/csv');
  const text = await csvTextOf(csv);
  // The values leave the fee out: 800 sats at 60,000 are 0.48 and 300 sats are 0.18. Tags share
  // one column with a space between them, and the final comma stands before an empty transaction
  // id.
  expect(text.split('\r\n').slice(0, 3)).toEqual([
    'Day,Kind,Wallet,Type,Category,Income or Expense,Amount (sats),Fee (sats),Place,Note,Value,Currency,Price Day,Tags,Transaction ID',
    expect.stringMatching(
      /^\d{4}-\d\d-\d\d,opening balance,Cold,OC,Initial Balance,Income,800,0,,Initial balance\.,0\.48,USD,2000-01-01,,$/,
    ),
    expect.stringMatching(
      /^\d{4}-\d\d-\d\d,expense,Cold,OC,Groceries,Expense,300,50,,,0\.18,USD,2000-01-01,trip gifts,$/,
    ),
  ]);
});
