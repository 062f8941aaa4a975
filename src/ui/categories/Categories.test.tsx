/*
 * Drives the categories screen the way a user does, by pressing, typing and reading labels, then
 * checks both the rows shown and what the ledger stored. Every test gets its own started app, so
 * ids and lists begin afresh. Writes are asynchronous and the screen reads the ledger again after
 * them, which is why presses that submit are wrapped in `act` and the results are awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import Categories from './Categories';

// Replaces the alert module, so `showAlert` is a mock here; its recorded calls are cleared before
// each test and do not carry over.
jest.mock('../common/alert');

let app: TestScreens;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens();
});
afterEach(() => app.close());

/**
 * What the stored categories of these tests share; each test adds a name and a parent. `as const`
 * keeps the icon a literal type instead of a plain string.
 */
const style = { isExpenses: true, icon: 'memory', color: '#1565C0' } as const;

/** The names of the user's categories as the screen lists them, top to bottom. */
const listed = () =>
  screen
    .getAllByRole('button', { name: /^Edit / })
    .map((button) => String(button.props.accessibilityLabel).slice('Edit '.length));

/**
 * Fills the open category form, touching only the fields it is given. The blur marks the name as
 * touched, since the form shows the name's message only then. The icon search gets just the first
 * word of the icon's label, and the press that follows needs the full label.
 */
async function fillForm(
  name: string,
  { icon, color, parent }: { icon?: string; color?: string; parent?: string } = {},
) {
  fireEvent.changeText(await screen.findByLabelText('Name'), name);
  fireEvent(screen.getByLabelText('Name'), 'blur');
  if (icon) {
    fireEvent.press(screen.getByRole('button', { name: /^Icon: / }));
    fireEvent.changeText(await screen.findByLabelText('Search icons'), icon.split(' ')[0]);
    fireEvent.press(await screen.findByRole('button', { name: icon }));
  }
  if (color) fireEvent.press(screen.getByRole('radio', { name: color }));
  if (parent) {
    fireEvent.press(screen.getByRole('button', { name: /^Parent: / }));
    // The parent's name also stands in the list behind the picker, so the search for it is
    // confined to the picker.
    const picker = await screen.findByLabelText('Choose a parent');
    fireEvent.press(within(picker).getByText(parent));
  }
}

it('adds a category with an icon and a colour, and a sub-category under it', async () => {
  app.render(<Categories />);
  expect(await screen.findByText('No expense category of your own yet.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'NEW CATEGORY' }));
  await fillForm('Node hardware', { icon: 'memory', color: 'Green' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD CATEGORY' })));
  await waitFor(() => expect(listed()).toEqual(['Node hardware']));

  fireEvent.press(screen.getByRole('button', { name: 'NEW CATEGORY' }));
  await fillForm('Miners', { icon: 'construction', parent: 'Node hardware' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD CATEGORY' })));
  // The sub-category comes after its parent in the list.
  await waitFor(() => expect(listed()).toEqual(['Node hardware', 'Miners']));
  // The form works with the colour's name as a label, while the ledger holds its hex value. The
  // parent is stored by id: 1, the first category made in this ledger.
  expect((await app.ledger.getCategories()).own).toEqual([
    expect.objectContaining({
      name: 'Node hardware',
      icon: 'memory',
      color: '#2E7D32',
      parentId: null,
    }),
    expect.objectContaining({ name: 'Miners', icon: 'construction', parentId: 1 }),
  ]);
});

// The names differ from the taken ones in case and in outer spaces, so ` GIFTS ` has to collide
// with `Gifts`. Two spaces count as no name at all.
it.each([
  [
    'an offered one in another case',
    'groceries',
    'The app has a category "Groceries" already; choose another name.',
  ],
  ['one of the user’s', ' GIFTS ', 'You have a category "Gifts" already; choose another name.'],
  ['a blank one', '  ', 'A category needs a name.'],
])('refuses %s as a name, with the reason, and keeps the form', async (_what, name, message) => {
  await app.ledger.createCategory({ ...style, name: 'Gifts', parentId: null });
  app.render(<Categories />);
  fireEvent.press(await screen.findByRole('button', { name: 'NEW CATEGORY' }));
  await fillForm(name);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD CATEGORY' })));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Still one: the category made at the start. The refused name was not stored.
  expect((await app.ledger.getCategories()).own).toHaveLength(1);
});

it('renames a category on its records, puts categories in order, and hides an offered one', async () => {
  const wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100 });
  await app.ledger.createCategory({
    ...style,
    name: 'Node hardware',
    parentId: null,
  });
  await app.ledger.createCategory({ ...style, name: 'Sats back', parentId: null });
  const r = await app.ledger.insertTransaction(
    record({ walletId: wallet, category: 'Node hardware' }),
  );
  app.render(<Categories />);
  await waitFor(() => expect(listed()).toEqual(['Node hardware', 'Sats back']));

  fireEvent.press(screen.getByRole('button', { name: 'Edit Node hardware' }));
  await fillForm('Node gear');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SAVE CATEGORY' })));
  await waitFor(() => expect(listed()).toEqual(['Node gear', 'Sats back']));
  // The record was inserted under the old name and is read back by its id, so this shows that the
  // rename reached it.
  expect((await app.ledger.getTransaction(r))?.category).toBe('Node gear');

  fireEvent.press(screen.getByRole('button', { name: 'Move Node gear down' }));
  await waitFor(() => expect(listed()).toEqual(['Sats back', 'Node gear']));
  // The last of its siblings has no button to move it further down.
  expect(screen.queryByRole('button', { name: 'Move Node gear down' })).toBeNull();

  const coffee = screen.getByRole('switch', { name: 'Show Coffee in the pickers' });
  expect(coffee).toBeChecked();
  fireEvent.press(coffee);
  // The press does not wait for the write, so the ledger is asked again until the hidden category
  // is there.
  await waitFor(async () =>
    expect((await app.ledger.getCategories()).hidden).toEqual([
      { isExpenses: true, name: 'Coffee' },
    ]),
  );
  expect(screen.getByRole('switch', { name: 'Show Coffee in the pickers' })).not.toBeChecked();
});

it('deletes a category once told where its records go, saying how many there are', async () => {
  const wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100 });
  await app.ledger.createCategory({ ...style, name: 'Node hardware', parentId: null });
  // Two records, so that the form has a number to state and the move has something to carry over.
  for (const amount of [1, 2]) {
    await app.ledger.insertTransaction(
      record({ walletId: wallet, amount, category: 'Node hardware' }),
    );
  }
  app.render(<Categories />);
  fireEvent.press(await screen.findByRole('button', { name: 'Delete Node hardware' }));
  expect(
    await screen.findByText(
      '2 records have this category. Choose the category they move to. A budget on it is deleted.',
    ),
  ).toBeOnTheScreen();
  // The first press comes before a category is chosen: the form gives the reason and the category
  // stays. Only the second press, after the choice of Coffee, deletes it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'DELETE CATEGORY' })));
  expect(await screen.findByText('Choose the category its records move to.')).toBeOnTheScreen();
  expect((await app.ledger.getCategories()).own).toHaveLength(1);

  fireEvent.press(screen.getByRole('radio', { name: 'Coffee' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'DELETE CATEGORY' })));
  expect(await screen.findByText('No expense category of your own yet.')).toBeOnTheScreen();
  // Both records now count under Coffee, so none was lost with the deleted category.
  expect((await app.ledger.getFilterTotals({ category: 'Coffee' })).count).toBe(2);
});
