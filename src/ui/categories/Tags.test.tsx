/*
 * Drives the Tags screen against a test ledger, pressing buttons and reading texts as a user
 * would. Each test starts from the same three tagged records; those that change tags then read the
 * ledger itself, so that a change on the screen alone would not pass.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import Tags from './Tags';

jest.mock('../common/alert');

let app: TestScreens;
beforeEach(async () => {
  // The mock is shared by the tests of this file, so calls recorded by an earlier one are cleared.
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
  const wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100 });
  // Gives trip 2 records, gifts 1 and tax 1. The first record carries two tags, which the merge
  // and delete tests depend on.
  for (const tags of [['trip', 'gifts'], ['trip'], ['tax']]) {
    await app.ledger.insertTransaction(record({ walletId: wallet, tags }));
  }
});
afterEach(() => app.close());

/**
 * Reads the ledger and not the screen, giving lines such as "trip 2".
 */
const uses = async () =>
  (await app.ledger.getTags()).map(({ tag, records }) => `${tag} ${records}`);

it('lists the tags in use with their records, and renames one', async () => {
  app.render(<Tags />);
  expect(await screen.findByText('#trip')).toBeOnTheScreen();
  expect(screen.getByText('2 records')).toBeOnTheScreen();
  // The two are gifts and tax.
  expect(screen.getAllByText('1 record')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Rename trip' }));
  const name = await screen.findByLabelText('New name');
  fireEvent.changeText(name, 'two words');
  fireEvent(name, 'blur');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RENAME TAG' })));
  expect(
    await screen.findByText('A tag is one word: "two words" has a space in it.'),
  ).toBeOnTheScreen();
  // The mark typed in front is not kept as part of the name: the ledger is expected to hold
  // "journey".
  fireEvent.changeText(name, '#journey');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RENAME TAG' })));
  expect(await screen.findByText('#journey')).toBeOnTheScreen();
  expect(await uses()).toEqual(['gifts 1', 'journey 2', 'tax 1']);
});

it('merges a tag into another after saying what it does', async () => {
  app.render(<Tags />);
  fireEvent.press(await screen.findByRole('button', { name: 'Merge gifts into another tag' }));
  const picker = await screen.findByLabelText('Merge into');
  expect(within(picker).queryByText('#gifts')).toBeNull();
  fireEvent.press(await within(picker).findByText('#trip'));
  expect(
    await screen.findByText(
      'Merge #gifts into #trip? The one record of #gifts gets #trip instead.',
    ),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Confirm')));
  // The one record of gifts already carries trip, so trip stays at 2 records and does not become
  // 3.
  await waitFor(async () => expect(await uses()).toEqual(['tax 1', 'trip 2']));
});

it('deletes a tag after a confirmation that says how many records carry it', async () => {
  app.render(<Tags />);
  fireEvent.press(await screen.findByRole('button', { name: 'Delete trip' }));
  expect(
    await screen.findByText(
      'Delete #trip? It is taken off the 2 records that carry it, which keep everything else.',
    ),
  ).toBeOnTheScreen();
  // Cancelling must leave every count as it was.
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(await uses()).toEqual(['gifts 1', 'tax 1', 'trip 2']);

  fireEvent.press(screen.getByRole('button', { name: 'Delete trip' }));
  await act(async () => fireEvent.press(await screen.findByLabelText('Confirm')));
  await waitFor(() => expect(screen.queryByText('#trip')).toBeNull());
  // The record that had both tags still counts for gifts, which shows that only trip was taken off
  // it.
  expect(await uses()).toEqual(['gifts 1', 'tax 1']);
});

it('counts the records of a tag in the chosen style of numbers', async () => {
  // Set before the screen is drawn, in a style that groups thousands with a point.
  app.preferences.update({ numbers: '1.234,56' });
  const wallet = await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 });
  // The count has to pass a thousand for the grouping to show. Days beyond January roll over into
  // later months, so day 32 is 1 February and each record gets a date of its own.
  for (let day = 1; day <= 1200; day++) {
    await app.ledger.insertTransaction(
      record({ walletId: wallet, date: new Date(2025, 0, day), tags: ['bulk'] }),
    );
  }
  app.render(<Tags />);
  expect(await screen.findByText('1.200 records')).toBeOnTheScreen();
});
