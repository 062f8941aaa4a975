import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TransactionInput } from '../../store';
import { startScreens, type TestScreens } from '../../testing/screens';
import { ConsolidateFunds } from './ConsolidateFunds';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(() => app.close());

/** A wallet with the given balance: its opening balance, less an expense when it is below 0. */
async function walletWithBalance(balance: number): Promise<number> {
  const id = await app.ledger.createWallet({
    name: 'Cold',
    type: 'OC',
    balance: Math.max(0, balance),
  });
  if (balance < 0) {
    await app.ledger.insertTransaction({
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
  const consolidateFunds = jest.fn(async (_record: TransactionInput) => {});
  app.render(
    <ConsolidateFunds onSubmit={consolidateFunds} onClose={jest.fn()} outWalletId={outWalletId} />,
  );
  return consolidateFunds;
}

async function typeFeeAndSubmit(fee: string | null) {
  if (fee !== null) {
    const input = screen.getByPlaceholderText('Transaction Fee');
    fireEvent.changeText(input, fee);
    fireEvent(input, 'blur');
  }
  await act(async () => {
    fireEvent.press(screen.getByText('CONSOLIDATE FUNDS'));
  });
}

const errorLine = () =>
  screen.queryByText(/required|must|cannot/)?.props.children as string | undefined;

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
  const consolidateFunds = openConsolidation(await walletWithBalance(balance));
  await screen.findByText('Cold');

  await typeFeeAndSubmit(fee);

  expect(errorLine()).toBe(expected);
  expect(consolidateFunds).toHaveBeenCalledTimes(expected === undefined ? 1 : 0);
});

it('hands on an expense of 0 that carries the fee, for the wallet shown', async () => {
  const id = await walletWithBalance(900);
  const consolidateFunds = openConsolidation(id);
  expect(screen.getByText('OC')).toBeOnTheScreen();
  await screen.findByText('Cold');

  await typeFeeAndSubmit('30');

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
  const release = app.holdLedger();
  const consolidateFunds = openConsolidation(id);

  await typeFeeAndSubmit('100');
  expect(screen.getByText('OC')).toBeOnTheScreen();
  expect(consolidateFunds).not.toHaveBeenCalled();

  await act(async () => release());

  await waitFor(() => expect(consolidateFunds).toHaveBeenCalledTimes(1));
  expect(consolidateFunds.mock.calls[0][0]).toMatchObject({ transactionFee: '100' });
  expect(errorLine()).toBeUndefined();
});
