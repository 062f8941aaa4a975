import type { TransactionInput } from '../../store';
import { freshApp, type FreshApp } from './testing/freshApp';

let app: FreshApp;
beforeEach(async () => {
  app = await freshApp();
});
afterEach(() => app.close());

/** A wallet with the given balance: its opening balance, less an expense when it is below 0. */
async function walletWithBalance(balance: number): Promise<number> {
  const id = await app.store.createWallet({
    name: 'Cold',
    type: 'OC',
    balance: Math.max(0, balance),
  });
  if (balance < 0) {
    await app.store.insertTransaction({
      date: new Date(),
      amount: -balance,
      transactionFee: 0,
      category: 'Groceries',
      transactionType: 'OC',
      note: '',
      place: '',
      isExpenses: true,
      walletId: id,
    });
  }
  return id;
}

function openConsolidation(outWalletId: number) {
  const consolidateFunds = jest.fn<void, [TransactionInput]>();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- this test's module registry
  const { ConsolidateFunds } = require('./ConsolidateFunds') as typeof import('./ConsolidateFunds');
  const ui = app.rtl.render(
    app.React.createElement(ConsolidateFunds, {
      consolidateFunds,
      onPress: jest.fn(),
      outWalletId,
    }),
  );
  return { ui, consolidateFunds };
}

type Ui = ReturnType<typeof openConsolidation>['ui'];

async function typeFeeAndSubmit(ui: Ui, fee: string | null) {
  if (fee !== null) {
    const input = ui.getByPlaceholderText('Transaction Fee');
    app.rtl.fireEvent.changeText(input, fee);
    app.rtl.fireEvent(input, 'blur');
  }
  await app.rtl.act(async () => {
    app.rtl.fireEvent.press(ui.getByText('CONSOLIDATE FUNDS'));
  });
}

const errorLine = (ui: Ui) =>
  ui.queryByText(/required|must|cannot/)?.props.children as string | undefined;

it.each([
  [300, null, undefined],
  [300, '300', undefined],
  [300, ' 30 ', undefined],
  [300, '301', 'Fee cannot exceed wallet balance of 300'],
  [300, '', 'Transaction fee is required'],
  [300, '  ', 'Transaction fee is required'],
  [300, '1.5', 'Fee must be a whole number'],
  [300, '-1', 'Fee cannot be negative'],
  [300, 'abc', 'Fee must be a number'],
  [300, '0x10', 'Fee must be a number'],
  [300, 'Infinity', 'Fee must be a number'],
  [0, null, undefined],
  [-50, null, 'Fee cannot exceed wallet balance of -50'],
  [-50, '0', 'Fee cannot exceed wallet balance of -50'],
])('on a balance of %d, a fee of %j shows %j', async (balance, fee, expected) => {
  const { ui, consolidateFunds } = openConsolidation(await walletWithBalance(balance));
  await ui.findByText('Cold');

  await typeFeeAndSubmit(ui, fee);

  expect(errorLine(ui)).toBe(expected);
  expect(consolidateFunds).toHaveBeenCalledTimes(expected === undefined ? 1 : 0);
});

it('hands on an expense of 0 that carries the fee, for the wallet shown', async () => {
  const id = await walletWithBalance(900);
  const { ui, consolidateFunds } = openConsolidation(id);
  expect(ui.getByText('OC')).toBeTruthy();
  await ui.findByText('Cold');

  await typeFeeAndSubmit(ui, '30');

  expect(consolidateFunds.mock.calls[0][0]).toEqual({
    amount: 0,
    transactionFee: '30',
    note: '',
    place: '',
    date: expect.any(Date),
    category: 'Consolidation',
    isExpenses: true,
    walletId: id,
    transactionType: 'OC',
  });
});

it('checks a submit pressed before the balance arrived against that balance', async () => {
  const id = await walletWithBalance(900);
  const release = app.holdStore();
  const { ui, consolidateFunds } = openConsolidation(id);

  await typeFeeAndSubmit(ui, '100');
  expect(ui.getByText('OC')).toBeTruthy();
  expect(consolidateFunds).not.toHaveBeenCalled();

  await app.rtl.act(async () => release());

  await app.rtl.waitFor(() => expect(consolidateFunds).toHaveBeenCalledTimes(1));
  expect(consolidateFunds.mock.calls[0][0]).toMatchObject({ transactionFee: '100' });
  expect(errorLine(ui)).toBeUndefined();
});
