import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import type { NumberStyle } from '../../catalogue/numberStyle';
import type { ListedRecord } from '../../store';
import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { PAGE } from './recordWindow';

jest.mock('react-native-modal-datetime-picker', () => ({ __esModule: true, default: () => null }));

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

const insertMany = (walletId: number, count: number, note = (i: number) => `note ${i}`) => {
  const insert = app.raw.prepare(
    "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, 0, 'Coffee', 'OC', ?, '', 1, ?)",
  );
  app.raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      // One record a day, going back from 2026-05-31; amounts tell them apart.
      const day = new Date(2026, 4, 31 - i);
      const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      insert.run(text, 1000 + i, note(i), walletId);
    }
  })();
};

/** The records the list holds, top to bottom. */
const listed = (): ListedRecord[] =>
  (screen.UNSAFE_getByType(SectionList).props.sections as { data: ListedRecord[] }[]).flatMap(
    (section) => section.data,
  );
const amounts = () => listed().map((record) => record.amount);
const list = () => screen.UNSAFE_getByType(SectionList);

async function seedSmall() {
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 100_000 });
  const phone = await app.ledger.createWallet({ name: 'Phone', type: 'LN', balance: 100_000 });
  const add = (walletId: number, day: number, amount: number, place: string, isExpenses = true) =>
    app.ledger.insertTransaction(
      record({
        walletId,
        date: new Date(2026, 4, day, 12),
        amount,
        transactionFee: 1,
        category: isExpenses ? 'Coffee' : 'Salary',
        transactionType: walletId === phone ? 'LN' : 'OC',
        place,
        isExpenses,
      }),
    );
  await add(cold, 1, 300, 'Café Lumen');
  await add(phone, 2, 400, 'CAFE ROYAL');
  await add(cold, 3, 2000, 'Market', false);
  await add(phone, 4, 500, 'Bakery');
  return { cold, phone };
}

describe('search and filters of the Transactions list', () => {
  it.each<[string, 'sats' | 'BTC', string, number[], NumberStyle]>([
    ['sats', 'sats', '400', [400], '1,234.56'],
    ['sats, grouped as the list writes them', 'sats', '2,000', [2000], '1,234.56'],
    ['BTC', 'BTC', '0.000005', [500], '1,234.56'],
    // The amount typed, not the amount and fee the row shows.
    ['sats, with the fee', 'sats', '401', [], '1,234.56'],
    ['BTC, finer than a millisatoshi', 'BTC', '0.000005000001', [], '1,234.56'],
    // Read in the style of numbers the list is written in.
    ['sats, grouped by "." where it groups', 'sats', '2.000', [2000], '1.234,56'],
    ['sats, where "," is the decimal mark: two sats', 'sats', '2,000', [], '1.234,56'],
    ['BTC, with a decimal comma', 'BTC', '0,000005', [500], '1 234,56'],
    ['sats, grouped by a space', 'sats', '2 000', [2000], '1 234,56'],
    ['sats, grouped by an apostrophe', 'sats', "2'000", [2000], "1'234.56"],
    ['sats, grouped by a mark of another style', 'sats', '2.000', [], "1'234.56"],
  ])('finds the records of a typed amount in %s', async (_unit, unit, typed, expected, numbers) => {
    await app.ledger.saveSettings({ unit, currency: null });
    app.preferences.update({ numbers });
    await seedSmall();
    app.renderTransactionStack();
    expect(await screen.findAllByText(/^Initial Balance$/)).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Search records'), typed);

    if (expected.length === 0) {
      expect(await screen.findByText('No records match the search and filters.')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(amounts()).toEqual(expected));
      expect(
        await screen.findByText(expected.length === 1 ? '1 record' : `${expected.length} records`),
      ).toBeOnTheScreen();
    }
  });

  it.each<[NumberStyle, string]>([
    ['1,234.56', '1,200 records'],
    ['1.234,56', '1.200 records'],
    ["1'234.56", "1'200 records"],
  ])('counts the matches in the style of numbers %s', async (numbers, count) => {
    app.preferences.update({ numbers });
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    for (let day = 1; day <= 1200; day++) {
      await app.ledger.insertTransaction(
        record({ walletId: cold, date: new Date(2025, 0, day), amount: day, place: 'Bakery' }),
      );
    }
    app.renderTransactionStack();
    fireEvent.changeText(await screen.findByLabelText('Search records'), 'Bakery');
    expect(await screen.findByText(count)).toBeOnTheScreen();
  });

  it('finds as the user types, in any case and accent, counts the matches and clears', async () => {
    await seedSmall();
    app.renderTransactionStack();
    expect(await screen.findByText('2,001 sats')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search records'), 'café');
    await waitFor(() => expect(amounts()).toEqual([400, 300]));
    expect(screen.getByRole('button', { name: 'Remove filter “café”' })).toBeOnTheScreen();
    expect(await screen.findByText('2 records')).toBeOnTheScreen();
    expect(screen.getByText('Expenses 700 sats')).toBeOnTheScreen();
    expect(screen.getByText('Income 0 sats')).toBeOnTheScreen();
    expect(screen.getByText('Fees 2 sats')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search records'), 'café lum');
    await waitFor(() => expect(amounts()).toEqual([300]));
    fireEvent.changeText(screen.getByLabelText('Search records'), 'nowhere');
    expect(await screen.findByText('No records match the search and filters.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The opening balances are dated today.
    await waitFor(() => expect(amounts()).toEqual([100_000, 100_000, 500, 2000, 400, 300]));
    expect(screen.queryByText(/records$/)).toBeNull();
  });

  it('filters by wallet, kind and days in the filter sheet, and a chip takes its part away', async () => {
    await seedSmall();
    app.renderTransactionStack();
    expect(await screen.findByText('2,001 sats')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(await screen.findByText('Any wallet'));
    fireEvent.press(await screen.findByText('Cold'));
    await waitFor(() => expect(screen.getByText('Cold')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('radio', { name: 'Expense' }));
    const picker = () => screen.UNSAFE_getByProps({ mode: 'date' });
    fireEvent.press(screen.getByText('From: any day'));
    await act(async () => picker().props.onConfirm(new Date(2026, 4, 1, 9)));
    fireEvent.press(screen.getByText('To: any day'));
    await act(async () => picker().props.onConfirm(new Date(2026, 4, 2, 9)));
    fireEvent.press(screen.getByRole('button', { name: 'SHOW RECORDS' }));

    await waitFor(() => expect(amounts()).toEqual([300]));
    expect(screen.getByRole('button', { name: 'Remove filter Wallet: Cold' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove filter Expense' })).toBeOnTheScreen();
    expect(await screen.findByText('1 record')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove filter Expense' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Remove filter Expense' })).toBeNull(),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Remove filter From/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Remove filter To/ }));
    // The wallet's records: its opening balance, an income of 2,000 and an expense of 300.
    await waitFor(() => expect(amounts()).toEqual([100_000, 2000, 300]));
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter Wallet: Cold' }));
    await waitFor(() => expect(listed()).toHaveLength(6));
  });

  it('filters by tags, any or all of them, finds #tag in the search box, and shows the tags in the rows', async () => {
    const { cold, phone } = await seedSmall();
    const tagged = [
      [cold, 10, ['trip', 'gifts']],
      [phone, 20, ['trip']],
      [cold, 30, ['gifts']],
    ] as const;
    for (const [walletId, amount, tags] of tagged) {
      await app.ledger.insertTransaction(
        record({ walletId, date: new Date(2026, 4, 5, 12), amount, tags: [...tags] }),
      );
    }
    app.renderTransactionStack();
    expect(await screen.findByText('#trip  #gifts')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    const pickTag = async (tag: string) =>
      fireEvent.press(await within(await screen.findByLabelText('Choose a tag')).findByText(tag));
    fireEvent.press(await screen.findByText('Any tags'));
    await pickTag('#trip');
    fireEvent.press(await screen.findByText('Add a tag'));
    await pickTag('#gifts');
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Any of them' })).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'SHOW RECORDS' }));
    await waitFor(() => expect(amounts()).toEqual([30, 20, 10]));
    expect(await screen.findByText('3 records')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'All of them' }));
    fireEvent.press(screen.getByRole('button', { name: 'SHOW RECORDS' }));
    await waitFor(() => expect(amounts()).toEqual([10]));
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter All of #trip #gifts' }));
    await waitFor(() => expect(listed()).toHaveLength(9));

    fireEvent.changeText(screen.getByLabelText('Search records'), '#TRI');
    await waitFor(() => expect(amounts()).toEqual([20, 10]));
  });

  it('refuses a filter whose amounts or days are the wrong way round, with a message', async () => {
    await seedSmall();
    app.renderTransactionStack();
    expect(await screen.findByText('2,001 sats')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.changeText(await screen.findByLabelText('Least amount'), '500');
    fireEvent.changeText(screen.getByLabelText('Most amount'), '0x10');
    fireEvent.press(screen.getByRole('button', { name: 'SHOW RECORDS' }));
    expect(await screen.findByText('The most amount must be a number')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Most amount'), '100');
    expect(
      await screen.findByText('The most amount must not be below the least'),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Most amount'), '1000');
    fireEvent.press(screen.getByRole('button', { name: 'SHOW RECORDS' }));
    // Amount and fee together: 501 and 401 sats.
    await waitFor(() => expect(amounts()).toEqual([500]));
    expect(
      screen.getByRole('button', { name: 'Remove filter At least 500 sats' }),
    ).toBeOnTheScreen();
  });
});

describe('the amount filter in either unit', () => {
  const BELOW = 'The most amount must not be below the least';
  // The form checks its values after each change; the act waits for that check to show.
  const type = (label: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  const refused = () => screen.queryByText(BELOW) !== null;

  // Each row: the unit, a least and a most that are the wrong way round, a least below the most
  // and a most above the least, compared to the millisatoshi.
  it.each([
    ['sats', '500', '100', '50', '600'],
    ['sats', '0.002', '0.001', '0.001', '0.002'],
    ['BTC', '0.01', '0.0001', '0.00001', '0.1'],
    ['BTC', '0.00000000002', '0.00000000001', '0.00000000001', '0.00000000002'],
    ['BTC', '1', '0.99999999999', '0.5', '1.00000000001'],
  ] as const)(
    'in %s, least %s and most %s are refused until either field is put right',
    async (unit, least, most, lowerLeast, higherMost) => {
      await app.close();
      app = await startScreens({ settings: { unit, currency: null } });
      await seedSmall();
      app.renderTransactionStack();
      fireEvent.press(await screen.findByRole('button', { name: 'Filters' }));
      await screen.findByLabelText('Least amount');

      // The same amounts the right way round pass.
      await type('Least amount', most);
      await type('Most amount', least);
      expect(screen.queryByText(/^The (most|least) amount/)).toBeNull();

      await type('Least amount', least);
      await type('Most amount', most);
      expect(refused()).toBe(true);
      await type('Least amount', lowerLeast);
      expect(refused()).toBe(false);

      await type('Least amount', least);
      expect(refused()).toBe(true);
      await type('Most amount', higherMost);
      expect(refused()).toBe(false);
    },
  );
});

describe('paging of the Transactions list', () => {
  it('reads a page more each time the end is reached, until the list ends', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    insertMany(cold, 3 * PAGE);
    app.renderTransactionStack();
    await waitFor(() => expect(listed()).toHaveLength(PAGE));
    expect(amounts()[0]).toBe(0);
    expect(screen.getByText('Reading older records…')).toBeOnTheScreen();

    for (const length of [2 * PAGE, 3 * PAGE, 3 * PAGE + 1]) {
      await act(async () => list().props.onEndReached());
      await waitFor(() => expect(listed()).toHaveLength(length));
    }
    // Every record once, in the ledger's order, and the end of the list says so.
    expect(amounts()).toEqual([0, ...Array.from({ length: 3 * PAGE }, (_, i) => 1000 + i)]);
    expect(screen.queryByText('Reading older records…')).toBeNull();
  });

  it('reads the window again after a change elsewhere and stays where it was', async () => {
    const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    insertMany(cold, 3 * PAGE);
    await app.ledger.insertTransaction({
      date: new Date(2026, 0, 1),
      amount: 1,
      transactionFee: 0,
      category: 'Coffee',
      transactionType: 'OC',
      note: '',
      place: '',
      isExpenses: true,
      walletId: cold,
    });
    app.renderTransactionStack();
    await waitFor(() => expect(listed()).toHaveLength(PAGE));
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(listed()).toHaveLength(2 * PAGE));

    const shown = listed()[60];
    await app.ledger.editTransaction(shown.id, { ...shown, amount: 7777 });
    await app.ledger.deleteTransaction(listed()[10].id);
    await waitFor(() => expect(amounts()).toContain(7777));
    // One record fewer, the same last one: nothing below it was read in.
    expect(listed()).toHaveLength(2 * PAGE - 1);
    expect(amounts().at(-1)).toBe(1000 + 2 * PAGE - 2);
  });
});
