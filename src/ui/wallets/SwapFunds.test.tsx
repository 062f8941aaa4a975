import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SwapRequest } from '../../store';
import { startScreens, type TestScreens } from '../../testing/screens';
import { SwapFunds } from './SwapFunds';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

const MESSAGES = [
  'Amount must be a number',
  'Amount is required',
  'Amount must be positive',
  'Amount can have at most three decimals',
  'Amount can be at most 8,000,000,000,000 sats',
  'Amount exceeds available wallet balance: 500 sats',
  'Fee must be a number',
  'Fee cannot be negative',
  'Fee must be a whole number',
  'Fee can be at most 8,000,000,000,000 sats',
  'Fee exceeds available wallet balance: 500 sats',
  'Please select a wallet',
  'Choose another wallet to move the funds to.',
];

/** Opens the swap form for a source wallet, as the details screen does. */
async function openSwap(
  source: { name: string; type: string; balance: number },
  others: { name: string; type: string }[] = [],
) {
  const outWalletId = await app.ledger.createWallet(source);
  const ids: number[] = [];
  for (const other of others) ids.push(await app.ledger.createWallet({ ...other, balance: 0 }));
  const swapFunds = renderSwap(outWalletId);
  return { swapFunds, outWalletId, ids };
}

function renderSwap(outWalletId: number) {
  const swapFunds = jest.fn(async (_request: SwapRequest) => {});
  app.render(<SwapFunds onSubmit={swapFunds} onClose={jest.fn()} outWalletId={outWalletId} />);
  return swapFunds;
}

function type(placeholder: string, text: string) {
  const input = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

async function pickDestination(name: string) {
  fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
  // The source is offered too: its card is drawn after the source row.
  const matches = await screen.findAllByText(name);
  fireEvent.press(matches[matches.length - 1]);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('SWAP FUNDS'));
  });
}

const errorLines = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);

it('refuses an untouched form with the amount and then the wallet message', async () => {
  const { swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 });
  await screen.findByText('Cold');
  await submit();
  const lines = screen.getAllByText(/must|Please/).map((node) => node.props.children);
  expect(lines).toEqual(['Amount must be positive', 'Please select a wallet']);
  expect(swapFunds).not.toHaveBeenCalled();
});

it.each([
  ['490', '10', []],
  ['490', '', []],
  ['2.5', '0', []],
  [' 5 ', '5e1', []],
  [
    '490',
    '20',
    [
      'Amount exceeds available wallet balance: 500 sats',
      'Fee exceeds available wallet balance: 500 sats',
    ],
  ],
  [
    '501',
    '',
    [
      'Amount exceeds available wallet balance: 500 sats',
      'Fee exceeds available wallet balance: 500 sats',
    ],
  ],
  ['', '0', ['Amount is required']],
  ['   ', '0', ['Amount is required']],
  ['0', '0', ['Amount must be positive']],
  ['-5', '0', ['Amount must be positive']],
  ['abc', '10', ['Amount must be a number']],
  ['0x10', '0', ['Amount must be a number']],
  ['Infinity', '0', ['Amount must be a number']],
  ['1e400', '0', ['Amount can be at most 8,000,000,000,000 sats']],
  ['250.125', '0', []],
  ['250.1255', '0', ['Amount can have at most three decimals']],
  ['100', '2.5', ['Fee must be a whole number']],
  ['100', '-1', ['Fee cannot be negative']],
  ['100', '1e400', ['Fee can be at most 8,000,000,000,000 sats']],
])('with amount %j and fee %j against a balance of 500 shows %j', async (amount, fee, expected) => {
  const { swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 }, [
    { name: 'Savings', type: 'OC' },
  ]);
  await screen.findByText('Cold');
  await pickDestination('Savings');
  type('Transaction Amount', amount);
  type('Transaction Fee', fee);

  await submit();

  expect(errorLines()).toEqual(expected);
  expect(swapFunds).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
});

it('hands on a request from the source to the wallet picked, with the texts as typed', async () => {
  const { swapFunds, outWalletId, ids } = await openSwap(
    { name: 'Hot', type: 'LN', balance: 900 },
    [{ name: 'Savings', type: 'OC' }],
  );
  await screen.findByText('Hot');
  await pickDestination('Savings');
  expect(screen.getByText('Savings')).toBeOnTheScreen();
  type('Transaction Amount', '500');
  type('Transaction Fee', '20');

  await submit();

  expect(swapFunds).toHaveBeenCalledTimes(1);
  expect(swapFunds.mock.calls[0][0]).toEqual({
    amount: '500',
    transactionFee: '20',
    note: '',
    place: '',
    date: expect.any(Date),
    categoryIn: 'Swap In',
    categoryOut: 'Swap Out',
    isExpensesOut: true,
    isExpensesIn: false,
    walletIdIn: ids[0],
    walletIdOut: outWalletId,
    transactionTypeIn: 'OC',
    transactionTypeOut: 'LN',
  });
});

it('offers the wallets of the kind the switch shows under its title, and clears the pick when it flips', async () => {
  const { swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 }, [
    { name: 'Savings', type: 'OC' },
    { name: 'Zeus', type: 'LN' },
  ]);
  await screen.findByText('Cold');
  // The switch says what it turns on.
  expect(screen.getByText('Lightning')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
  expect(await screen.findByRole('header', { name: 'On-chain wallets' })).toBeOnTheScreen();
  expect(screen.queryByText('Zeus')).toBeNull();
  fireEvent.press(await screen.findByText('Savings'));
  type('Transaction Amount', '100');
  fireEvent(screen.getByLabelText('Lightning wallet'), 'valueChange', true);
  expect(screen.getByText('No wallet selected..')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
  expect(await screen.findByRole('header', { name: 'Lightning wallets' })).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByText('Savings')).toBeNull();
  expect(screen.getByText('Zeus')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('sheet-outside'));

  await submit();
  expect(errorLines()).toEqual(['Please select a wallet']);

  fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
  fireEvent.press(await screen.findByText('Zeus'));
  await submit();
  expect(swapFunds.mock.calls[0][0]).toMatchObject({ transactionTypeIn: 'LN', amount: '100' });
});

it('refuses the source as its own destination at once, and takes another wallet', async () => {
  const { swapFunds, ids } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 }, [
    { name: 'Savings', type: 'OC' },
  ]);
  await screen.findByText('Cold');
  type('Transaction Amount', '100');
  await pickDestination('Cold');
  expect(await screen.findByText('Choose another wallet to move the funds to.')).toBeOnTheScreen();
  await submit();
  expect(errorLines()).toEqual(['Choose another wallet to move the funds to.']);
  expect(swapFunds).not.toHaveBeenCalled();

  await pickDestination('Savings');
  await waitFor(() => expect(errorLines()).toEqual([]));
  await submit();
  expect(swapFunds.mock.calls[0][0]).toMatchObject({ walletIdIn: ids[0] });
});

it('checks a submit pressed before the source balance arrived against that balance', async () => {
  const id = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 500 });
  const release = app.holdLedger();
  const swapFunds = renderSwap(id);
  type('Transaction Amount', '400');
  await submit();
  expect(screen.queryByText('Cold')).not.toBeOnTheScreen();
  expect(errorLines()).toEqual([]);

  await act(async () => release());

  expect(await screen.findByText('Cold')).toBeOnTheScreen();
  // Against the 0 held before the read, 400 would exceed the balance.
  await waitFor(() => expect(errorLines()).toEqual(['Please select a wallet']));
  expect(swapFunds).not.toHaveBeenCalled();
});
