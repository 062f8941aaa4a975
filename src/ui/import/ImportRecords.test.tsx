/*
 * Drives the import screen through its buttons and radios, with the file picker and the alerts
 * mocked. Each test prepares the ledger, queues the file the picker will return, renders the
 * screen and presses its way through by accessible names. It then reads the screen and, where
 * records or notes are written, the ledger too. The app is started before each test and closed
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickFile } from '../../backup/pickFile';
import { pickedFile } from '../../backup/testing/pickedFile';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import ImportRecords from './ImportRecords';

jest.mock('../common/alert');
// Jest lifts these mocks above the imports, so the screen gets them although it is imported first.
// Until a test queues a file, the mock returns undefined, which the screen takes for a cancelled
// pick.
jest.mock('../../backup/pickFile', () => ({ pickFile: jest.fn() }));

let app: TestScreens;
beforeEach(async () => {
  // The mock belongs to the module and outlives a test, so its calls are cleared here.
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
});
afterEach(() => app.close());

/**
 * The first row has no wallet, the second an id that is refused, and the third names a wallet the
 * ledger lacks. The quoted place holds a line break, so the last record spans two lines of text
 * and still counts as one row.
 */
const FILE = [
  'Date;Amount;Place;Wallet;Transaction ID',
  '03/05/2024;-1500;Café;;',
  '04/05/2024;-20;Shop;Hot;xyz',
  '05/05/2024;30000;"Salary,\nMay";Hot;',
].join('\n');

/**
 * Leaves out the "Initial Balance" records and writes each other one as place, amount and
 * direction: -1500 at Café reads "Café 1500 out". Sorting makes the result independent of the
 * ledger's order.
 */
const placesOf = async () =>
  (await app.ledger.getTransactions())
    .filter((r) => r.category !== 'Initial Balance')
    .map((r) => `${r.place} ${r.amount} ${r.isExpenses ? 'out' : 'in'}`)
    .sort();

it('maps a file, previews every row and every refused line, and writes it whole after a snapshot that the Backups screen undoes', async () => {
  await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(FILE, 'history.csv'));
  app.render(<ImportRecords />);
  fireEvent.press(await screen.findByRole('button', { name: 'CHOOSE FILE' }));

  expect(await screen.findByText('history.csv')).toBeOnTheScreen();
  expect(screen.getByText('3 rows, separated by ";"')).toBeOnTheScreen();
  // These columns were mapped from the header's names; nothing has been pressed yet.
  expect(screen.getByRole('button', { name: 'Day: Date' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Transaction ID: Transaction ID' })).toBeOnTheScreen();
  // Both orders of day and month read every day: the day first is guessed.
  expect(screen.getByRole('radio', { name: 'Day first: 2024-05-03' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Month first: 2024-03-05' })).not.toBeChecked();
  // The Café row has an empty wallet cell and takes the wallet chosen here.
  fireEvent.press(screen.getByRole('radio', { name: 'Cold' }));
  fireEvent.press(screen.getByRole('button', { name: 'PREVIEW' }));

  expect(await screen.findByText('Lines refused: 1')).toBeOnTheScreen();
  expect(screen.getByText('Line 3: "xyz" is not a transaction id')).toBeOnTheScreen();
  expect(screen.getByText('New wallets: Hot')).toBeOnTheScreen();
  // Three rows less the refused one. Hot is still listed as new because the Salary row names it
  // too.
  expect(screen.getByText('To be written: 2')).toBeOnTheScreen();
  expect(screen.getByText(/2024-05-03 · −1,500 sats · Imported · Café/)).toBeOnTheScreen();

  // The async act lets the work started by the press settle before the screen is read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'IMPORT 2 RECORDS' })));
  expect(
    await screen.findByText('2 records imported. The Backups screen can undo the import.'),
  ).toBeOnTheScreen();
  expect(await placesOf()).toEqual(['Café 1500 out', 'Salary,\nMay 30000 in']);
  expect(await app.backups.lastRestore()).toEqual(
    expect.objectContaining({ what: '2 records from history.csv', kind: 'import' }),
  );
  // Undoing returns to the state before the import, so both records go.
  await app.backups.undoRestore();
  expect(await placesOf()).toEqual([]);
});

it('skips the records already held unless they are kept', async () => {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  // Matches the first row of the file in wallet, day, amount and place; months count from 0, so 4
  // is May. The category differs and plays no part in the match. The file's second row is a day
  // later and therefore new.
  await app.ledger.insertTransaction({
    date: new Date(2024, 4, 3),
    amount: 1500,
    transactionFee: 0,
    category: 'Coffee',
    transactionType: 'OC',
    note: '',
    place: 'Café',
    isExpenses: true,
    walletId: cold,
  });
  jest
    .mocked(pickFile)
    .mockResolvedValueOnce(
      pickedFile(
        'Date,Amount,Place,Wallet\n2024-05-03,-1500,Café,Cold\n2024-05-04,-1500,Café,Cold\n',
        'a.csv',
      ),
    );
  app.render(<ImportRecords />);
  fireEvent.press(await screen.findByRole('button', { name: 'CHOOSE FILE' }));
  fireEvent.press(await screen.findByRole('button', { name: 'PREVIEW' }));
  expect(await screen.findByText('Already held: 1, skipped')).toBeOnTheScreen();
  // One of the two rows is held, which leaves 1 to write; keeping it brings the count back to 2.
  expect(screen.getByRole('button', { name: 'IMPORT 1 RECORD' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Keep them' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'IMPORT 2 RECORDS' })));
  await screen.findByText('2 records imported. The Backups screen can undo the import.');
  // The record from before the import and both rows of the file.
  expect(await placesOf()).toEqual(['Café 1500 out', 'Café 1500 out', 'Café 1500 out']);
});

it('previews a labels file and sets the notes of the records of its transactions', async () => {
  // Gives 64 hex digits, the length of a transaction id.
  const txid = 'e5'.repeat(32);
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  const id = await app.ledger.insertTransaction({
    date: new Date(2024, 4, 3),
    amount: 10,
    transactionFee: 0,
    category: 'Coffee',
    transactionType: 'OC',
    note: 'Old note',
    place: '',
    isExpenses: true,
    walletId: cold,
    txid,
  });
  // One label for the record above, one for a transaction no record has, and one for an address.
  // The preview counts the three cases separately.
  const labels = [
    `{"type":"tx","ref":"${txid}","label":"From the wallet"}`,
    `{"type":"tx","ref":"${'00'.repeat(32)}","label":"Elsewhere"}`,
    '{"type":"addr","ref":"bc1q34aq5drpuwy3wgl9lhup9892qp6svr8ldzyy7c","label":"Address"}',
  ].join('\n');
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(labels, 'labels.jsonl'));
  app.render(<ImportRecords />);
  fireEvent.press(await screen.findByRole('button', { name: 'IMPORT LABELS' }));
  expect(
    await screen.findByText(
      '1 label matches records by their transaction id; 1 note would be set, 1 of them in place of a note already written.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('1 label matches no record.')).toBeOnTheScreen();
  expect(screen.getByText('Left as they are: 1 addr.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SET 1 NOTE' })));
  expect(await screen.findByText('1 note set from the labels.')).toBeOnTheScreen();
  expect((await app.ledger.getTransaction(id))?.note).toBe('From the wallet');
});

it('saves a mapping and uses it for the next file of the same columns', async () => {
  await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  // 05/03 is a day in either order, so the month first has to be chosen by hand. That makes the
  // saved choice distinguishable from the guess when the second file opens.
  const text = 'Date,Amount,Memo\n05/03/2024,-10,a\n';
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(text, 'may.csv'));
  app.render(<ImportRecords />);
  fireEvent.press(await screen.findByRole('button', { name: 'CHOOSE FILE' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Month first: 2024-05-03' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Cold' }));
  fireEvent.press(screen.getByRole('button', { name: 'Place: no column' }));
  // The column sheet's row, below the rows of the mapping.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Memo' })).at(-1)!);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SAVE MAPPING' })));
  expect(await screen.findByText('Mapping saved for files with these columns.')).toBeOnTheScreen();

  // The header is in lower case here, and the mapping saved for "Date,Amount,Memo" must still be
  // found.
  jest
    .mocked(pickFile)
    .mockResolvedValueOnce(pickedFile('date,amount,memo\n06/03/2024,-20,b\n', 'june.csv'));
  fireEvent.press(screen.getByRole('button', { name: 'CHOOSE ANOTHER FILE' }));
  expect(await screen.findByText('june.csv')).toBeOnTheScreen();
  expect(screen.getByText('The mapping saved for these columns is used.')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Month first: 2024-06-03' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Cold' })).toBeChecked();
  // The column is the saved one, but its name is read from the new file's header.
  expect(screen.getByRole('button', { name: 'Place: memo' })).toBeOnTheScreen();
});

it('puts the rows of categories the ledger lacks into the categories chosen, the user’s own among them', async () => {
  await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await app.ledger.createCategory({
    isExpenses: true,
    icon: 'memory',
    color: '#1565C0',
    name: 'Node hardware',
    parentId: null,
  });
  // The ledger has neither Gadgets nor Tips. The negative row is an expense and the positive one
  // an income, so each goes to the category chosen for its direction.
  jest
    .mocked(pickFile)
    .mockResolvedValueOnce(
      pickedFile(
        'Date,Amount,Category,Wallet\n2024-05-03,-1500,Gadgets,Cold\n2024-05-04,700,Tips,Cold\n',
        'c.csv',
      ),
    );
  app.render(<ImportRecords />);
  fireEvent.press(await screen.findByRole('button', { name: 'CHOOSE FILE' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Put them in one I choose' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Node hardware' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Zap Received' }));
  fireEvent.press(screen.getByRole('button', { name: 'PREVIEW' }));
  expect(await screen.findByText('To be written: 2')).toBeOnTheScreen();
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'IMPORT 2 RECORDS' })),
  );
  await screen.findByText('2 records imported. The Backups screen can undo the import.');
  const written = (await app.ledger.getTransactions())
    .filter((r) => r.category !== 'Initial Balance')
    .map((r) => `${r.category} ${r.isExpenses ? 'out' : 'in'}`)
    .sort();
  expect(written).toEqual(['Node hardware out', 'Zap Received in']);
});
