import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatShortDate } from '../../catalogue';
import { pickFile } from '../../backup/pickFile';
import { pickedFile } from '../../backup/testing/pickedFile';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';
import { Prices } from './Prices';

jest.mock('../common/alert');
jest.mock('../../backup/pickFile', () => ({ pickFile: jest.fn() }));

let app: TestScreens;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  app = await startScreens({ settings: { unit: 'sats', currency: 'USD' } });
});
afterEach(() => app.close());

const today = formatShortDate(new Date());
const stored = async () =>
  (await app.ledger.getPrices('USD')).map((price) => `${price.day} ${price.price}`);

async function addPrice(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add price' }));
  const input = await screen.findByLabelText('Price');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD PRICE' })));
}

it('adds a price typed with a decimal comma, changes it and deletes it', async () => {
  app.render(<Prices />);
  expect(await screen.findByText('No prices recorded.')).toBeOnTheScreen();

  await addPrice('61.234,50');
  expect(await screen.findByText('$61,234.50')).toBeOnTheScreen();
  expect(screen.getByText('Price saved')).toBeOnTheScreen();
  expect(screen.getByText(today)).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText(`Edit the price of ${today}`));
  expect(await screen.findByDisplayValue('61234.5')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Price'), '62000');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'EDIT PRICE' })));
  expect(await screen.findByText('$62,000.00')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText(`Delete the price of ${today}`));
  await act(async () => fireEvent.press(await screen.findByLabelText('Confirm')));
  expect(await screen.findByText('No prices recorded.')).toBeOnTheScreen();
  expect(await stored()).toEqual([]);
});

it.each([
  ['-5', 'Price cannot be negative'],
  ['0', 'Price must be greater than 0'],
  ['abc', 'Price must be a number, like 61234.50 or 61234,50'],
  ['', 'Please enter a price'],
  ['1.123456789', 'Price can have at most 8 decimals'],
])('refuses the price %j with a message, and writes nothing', async (text, message) => {
  app.render(<Prices />);
  await screen.findByText('No prices recorded.');
  await addPrice(text);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(await stored()).toEqual([]);
});

it('keeps the form with what was typed when the day already has a price', async () => {
  app.render(<Prices />);
  await screen.findByText('No prices recorded.');
  await addPrice('61000');
  await screen.findByText('$61,000.00');
  await addPrice('62000');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Not saved',
      expect.stringContaining(`There is already a price for ${today}`),
    ),
  );
  expect(screen.getByDisplayValue('62000')).toBeOnTheScreen();
});

it('previews an import with a message for each bad line, and writes the good lines once asked', async () => {
  await app.ledger.addPrice({ currency: 'USD', day: '2024-05-03', price: '1' });
  const text = 'Day;Price\n2024-05-03;61.234,50\n2024-05-04;-5\n2024-05-04;62000\n2024-05-32;1\n';
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(text, 'may.csv'));
  app.render(<Prices />);
  fireEvent.press(await screen.findByRole('button', { name: 'IMPORT CSV' }));

  expect(
    await screen.findByText(
      'may.csv: 2 prices of 1 BTC in USD to import, 1 of them in place of prices already recorded.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('2 lines left out:')).toBeOnTheScreen();
  expect(screen.getByText('Line 3: the price is negative.')).toBeOnTheScreen();
  expect(screen.getByText('Line 5: 2024-05-32 is not a real day.')).toBeOnTheScreen();
  expect(await stored()).toEqual(['2024-05-03 1']);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'IMPORT 2 PRICES' })));
  await waitFor(async () =>
    expect(await stored()).toEqual(['2024-05-04 62000', '2024-05-03 61234.5']),
  );
  expect(await screen.findByText('$61,234.50')).toBeOnTheScreen();
  expect(screen.getByText('2 prices imported')).toBeOnTheScreen();
  expect(screen.queryByText('Import Prices')).toBeNull();
});

it('reads every price of a file with one decimal mark, and shows what an import will write', async () => {
  const text = [
    'Day,Price',
    '2026-12-20,"64,999.50"',
    '2026-12-21,"65,000"',
    '2026-12-22,93.000,50',
    '2026-12-23,"63,100.25"',
  ].join('\n');
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(text, 'december.csv'));
  app.render(<Prices />);
  fireEvent.press(await screen.findByRole('button', { name: 'IMPORT CSV' }));

  expect(
    await screen.findByText('december.csv: 3 prices of 1 BTC in USD to import.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Prices read with a decimal point, as in 1,234.56.')).toBeOnTheScreen();
  const day = (text: string) => formatShortDate(text);
  expect(
    screen.getByText(`First, line 2: ${day('2026-12-20')}, 64,999.50 → $64,999.50`),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(`Highest, line 3: ${day('2026-12-21')}, 65,000 → $65,000.00`),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(`Last and lowest, line 5: ${day('2026-12-23')}, 63,100.25 → $63,100.25`),
  ).toBeOnTheScreen();
  expect(screen.getByText('Line 4: 3 columns where the first line has 2.')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'IMPORT 3 PRICES' })));
  await waitFor(async () =>
    expect(await stored()).toEqual([
      '2026-12-23 63100.25',
      '2026-12-21 65000',
      '2026-12-20 64999.5',
    ]),
  );
});

it('tells why a file cannot be read as prices, and changes nothing', async () => {
  const text = 'Date,Open,High\n2024-05-03,1,2\n';
  jest.mocked(pickFile).mockResolvedValueOnce(pickedFile(text, 'x.csv'));
  app.render(<Prices />);
  fireEvent.press(await screen.findByRole('button', { name: 'IMPORT CSV' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Not imported',
      expect.stringMatching(/names no price column.*Nothing was changed\.$/),
    ),
  );
  expect(await stored()).toEqual([]);
});
