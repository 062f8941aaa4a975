import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SwapRequest, TransactionInput } from '../../store';
import { startScreens, type TestScreens } from '../../testing/screens';
import { ConsolidateFunds } from './ConsolidateFunds';
import { SwapFunds } from './SwapFunds';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens({ settings: { unit: 'BTC', currency: null } });
});
afterEach(() => app.close());

function type(placeholder: string, text: string) {
  const input = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));

describe('in BTC', () => {
  it('shows wallet balances and takes a new wallet’s balance in BTC', async () => {
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 150_000_000 });
    app.renderWalletStack();
    expect(await screen.findByText('1.5 BTC')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Add wallet'));
    type('Wallet name...', 'Fast');
    fireEvent.press(screen.getByLabelText(/^Wallet type/));
    fireEvent.press(await screen.findByText('LN'));
    type('Initial Balance', '0.00021');
    await press('ADD WALLET');
    await waitFor(async () =>
      expect((await app.ledger.getWallets()).map((w) => w.balance)).toEqual([150_000_000, 21_000]),
    );
  });

  it('moves an amount in BTC, against the source’s balance in BTC', async () => {
    const from = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 50_000 });
    await app.ledger.createWallet({ name: 'Other', type: 'OC', balance: 0 });
    const swapFunds = jest.fn(async (_request: SwapRequest) => {});
    app.render(<SwapFunds onSubmit={swapFunds} onClose={jest.fn()} outWalletId={from} />);
    await screen.findByText('Cold');
    type('Transaction Amount', '0.0005');
    type('Transaction Fee', '0.00000001');
    expect(
      await screen.findByText('Amount exceeds available wallet balance: 0.0005 BTC'),
    ).toBeOnTheScreen();
    type('Transaction Amount', '0.00049');
    fireEvent.press(screen.getByLabelText(/^Receiving wallet/));
    fireEvent.press(await screen.findByText('Other'));
    await press('SWAP FUNDS');
    await waitFor(() => expect(swapFunds).toHaveBeenCalled());
    expect(swapFunds.mock.calls[0][0]).toEqual(
      expect.objectContaining({ amount: 49_000, transactionFee: 1 }),
    );
  });

  it('takes a consolidation’s fee in whole sats written in BTC', async () => {
    const wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 300 });
    const consolidate = jest.fn(async (_record: TransactionInput) => {});
    app.render(
      <ConsolidateFunds onSubmit={consolidate} onClose={jest.fn()} outWalletId={wallet} />,
    );
    await screen.findByText('Cold');
    type('Transaction Fee', '0.000000015');
    expect(await screen.findByText('Fee must be a whole number of sats')).toBeOnTheScreen();
    type('Transaction Fee', '0.00000301');
    expect(
      await screen.findByText('Fee cannot exceed wallet balance of 0.000003 BTC'),
    ).toBeOnTheScreen();
    type('Transaction Fee', '0.0000025');
    await press('CONSOLIDATE FUNDS');
    await waitFor(() => expect(consolidate).toHaveBeenCalled());
    expect(consolidate.mock.calls[0][0].transactionFee).toBe(250);
  });
});
