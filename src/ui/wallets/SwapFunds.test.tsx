import type { SwapRequest } from '../../store';
import { freshApp, type FreshApp } from './testing/freshApp';

let app: FreshApp;
beforeEach(async () => {
  app = await freshApp();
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
];

/** Opens the swap form for a source wallet, as the details screen does. */
async function openSwap(
  source: { name: string; type: string; balance: number },
  others: { name: string; type: string }[] = [],
) {
  const outWalletId = await app.store.createWallet(source);
  const ids: number[] = [];
  for (const other of others) ids.push(await app.store.createWallet({ ...other, balance: 0 }));
  const swapFunds = jest.fn<void, [SwapRequest]>();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- this test's module registry
  const { SwapFunds } = require('./SwapFunds') as typeof import('./SwapFunds');
  const ui = app.rtl.render(
    app.React.createElement(SwapFunds, { swapFunds, onPress: jest.fn(), outWalletId }),
  );
  return { ui, swapFunds, outWalletId, ids };
}

type Ui = Awaited<ReturnType<typeof openSwap>>['ui'];

function type(ui: Ui, placeholder: string, text: string) {
  const input = ui.getByPlaceholderText(placeholder);
  app.rtl.fireEvent.changeText(input, text);
  app.rtl.fireEvent(input, 'blur');
}

async function pickDestination(ui: Ui, name: string) {
  app.rtl.fireEvent.press(ui.getByLabelText('Receiving wallet'));
  // The source may be its own destination: its card is drawn after the source row.
  const matches = await ui.findAllByText(name);
  app.rtl.fireEvent.press(matches[matches.length - 1]);
}

async function submit(ui: Ui) {
  await app.rtl.act(async () => {
    app.rtl.fireEvent.press(ui.getByText('SWAP FUNDS'));
  });
}

const errorLines = (ui: Ui) => MESSAGES.filter((message) => ui.queryByText(message) !== null);

it('refuses an untouched form with the amount and then the wallet message', async () => {
  const { ui, swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 });
  await ui.findByText('Cold');
  await submit(ui);
  const lines = ui.getAllByText(/must|Please/).map((node) => node.props.children);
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
  const { ui, swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 }, [
    { name: 'Savings', type: 'OC' },
  ]);
  await ui.findByText('Cold');
  await pickDestination(ui, 'Savings');
  type(ui, 'Transaction Amount', amount);
  type(ui, 'Transaction Fee', fee);

  await submit(ui);

  expect(errorLines(ui)).toEqual(expected);
  expect(swapFunds).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
});

it('hands on a request from the source to the wallet picked, with the texts as typed', async () => {
  const { ui, swapFunds, outWalletId, ids } = await openSwap(
    { name: 'Hot', type: 'LN', balance: 900 },
    [{ name: 'Savings', type: 'OC' }],
  );
  await ui.findByText('Hot');
  await pickDestination(ui, 'Savings');
  expect(ui.getByText('Savings')).toBeTruthy();
  type(ui, 'Transaction Amount', '500');
  type(ui, 'Transaction Fee', '20');

  await submit(ui);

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

it('offers the kind the switch shows and clears the pick when it flips', async () => {
  const { ui, swapFunds } = await openSwap({ name: 'Cold', type: 'OC', balance: 500 }, [
    { name: 'Zeus', type: 'LN' },
  ]);
  await ui.findByText('Cold');
  await pickDestination(ui, 'Cold');
  type(ui, 'Transaction Amount', '100');
  app.rtl.fireEvent(ui.getByLabelText('Lightning wallet'), 'valueChange', true);
  expect(ui.getByText('No wallet selected..')).toBeTruthy();

  // With the switch on, the on-chain tab of the picker is empty though an on-chain wallet exists.
  app.rtl.fireEvent.press(ui.getByLabelText('Receiving wallet'));
  expect(
    await ui.findByText('No on-chain wallet recorded. Add one to start adding transactions.'),
  ).toBeTruthy();
  app.rtl.fireEvent.press(ui.getByTestId('sheet-outside'));

  await submit(ui);
  expect(errorLines(ui)).toEqual(['Please select a wallet']);

  app.rtl.fireEvent.press(ui.getByLabelText('Receiving wallet'));
  app.rtl.fireEvent.press(ui.getAllByRole('tab')[1]);
  app.rtl.fireEvent.press(await ui.findByText('Zeus'));
  await submit(ui);
  expect(swapFunds.mock.calls[0][0]).toMatchObject({ transactionTypeIn: 'LN', amount: '100' });
});

it('checks a submit pressed before the source balance arrived against that balance', async () => {
  const { name, id } = {
    name: 'Cold',
    id: await app.store.createWallet({ name: 'Cold', type: 'OC', balance: 500 }),
  };
  const release = app.holdStore();
  const swapFunds = jest.fn();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- this test's module registry
  const { SwapFunds } = require('./SwapFunds') as typeof import('./SwapFunds');
  const ui = app.rtl.render(
    app.React.createElement(SwapFunds, { swapFunds, onPress: jest.fn(), outWalletId: id }),
  );
  type(ui, 'Transaction Amount', '400');
  await submit(ui);
  expect(ui.queryByText(name)).toBeNull();
  expect(errorLines(ui)).toEqual([]);

  await app.rtl.act(async () => release());

  await ui.findByText(name);
  // Against the 0 held before the read, 400 would exceed the balance.
  await app.rtl.waitFor(() => expect(errorLines(ui)).toEqual(['Please select a wallet']));
});
