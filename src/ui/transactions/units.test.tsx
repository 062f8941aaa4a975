import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fromCalendarDate } from '../../shared/calendarDate';
import { record } from '../../store/testing/fixtures';
import { startScreens, type TestScreens } from '../../testing/screens';
import { showAlert } from '../common/alert';

jest.mock('../common/alert');

let app: TestScreens;
let wallet: number;
beforeEach(async () => {
  app = await startScreens({ settings: { unit: 'BTC', currency: 'USD' } });
  wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 900 });
});
afterEach(() => app.close());

const expense = (day: string, amount: number, transactionFee = 0) =>
  app.ledger.insertTransaction(
    record({ walletId: wallet, date: fromCalendarDate(day), amount, transactionFee }),
  );

async function openDetails(row: string) {
  fireEvent.press(await screen.findByText(row));
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
}

describe('in BTC, with prices in USD', () => {
  it('shows each row in BTC with its value, and the details with the price and its day', async () => {
    await app.ledger.addPrice({ currency: 'USD', day: '2024-05-01', price: '61234.5' });
    await expense('2024-05-03', 500, 20);
    await expense('2024-04-03', 12_345);
    app.renderTransactionStack();

    // Amount and fee together; the value is the amount's alone.
    expect(await screen.findByText('0.0000052 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$0.31')).toBeOnTheScreen();
    // The wallet's opening balance of today has a value too; the record before the first price
    // has none.
    expect(screen.getByText('0.00012345 BTC')).toBeOnTheScreen();
    expect(screen.getAllByText(/^\$/).map((node) => node.props.children)).toEqual([
      '$0.55',
      '$0.31',
    ]);

    await openDetails('0.0000052 BTC');
    expect(screen.getByText('0.000005 BTC')).toBeOnTheScreen();
    expect(screen.getByText('0.0000002 BTC')).toBeOnTheScreen();
    expect(screen.getByText('$0.31 at $61,234.50 of 5/1/2024')).toBeOnTheScreen();
  });

  it('tells in the details that a record before every price has no value', async () => {
    await app.ledger.addPrice({ currency: 'USD', day: '2024-05-01', price: '61234.5' });
    await expense('2024-04-03', 12_345);
    app.renderTransactionStack();
    await openDetails('0.00012345 BTC');
    expect(screen.getByText('No price in USD on or before this day')).toBeOnTheScreen();
  });

  it('updates a shown value when a price of the record’s own day comes', async () => {
    await app.ledger.addPrice({ currency: 'USD', day: '2024-05-01', price: '60000' });
    await expense('2024-05-03', 100_000_000);
    app.renderTransactionStack();
    expect(await screen.findByText('$60,000.00')).toBeOnTheScreen();
    await app.ledger.addPrice({ currency: 'USD', day: '2024-05-04', price: '70000' });
    await app.ledger.addPrice({ currency: 'USD', day: '2024-05-03', price: '65000' });
    expect(await screen.findByText('$65,000.00')).toBeOnTheScreen();
  });
});

describe('the transaction form in BTC', () => {
  async function fillExpense(amount: string, fee: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
    fireEvent.press(await screen.findByText('No wallet selected..'));
    fireEvent.press(await screen.findByText('Cold'));
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Amount'), amount);
    fireEvent.changeText(screen.getByLabelText('Fee'), fee);
    fireEvent(screen.getByLabelText('Amount'), 'blur');
    fireEvent(screen.getByLabelText('Fee'), 'blur');
    fireEvent.press(screen.getByText('No category selected..'));
    fireEvent.press(await screen.findByText('Groceries'));
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  }

  it('takes amounts in BTC and stores them in sats, exactly', async () => {
    app.renderTransactionStack();
    await screen.findByText('Initial Balance');
    await fillExpense('0.00000500001', '0.0000002');
    expect(screen.getAllByText('BTC')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'ADD TRANSACTION' }));
    await waitFor(async () =>
      expect((await app.ledger.getTransactions()).map((r) => [r.amount, r.transactionFee])).toEqual(
        [
          [500.001, 20],
          [900, 0],
        ],
      ),
    );
  });

  it.each<[string, string, string]>([
    [
      'more than the wallet holds',
      '0.0000088',
      'Amount exceeds available wallet balance: 0.000009 BTC',
    ],
    ['finer than a millisatoshi', '0.000000000001', 'Amount can have at most eleven decimals'],
    ['beyond the limit', '80000.00000000001', 'Amount can be at most 80,000 BTC'],
  ])('says in BTC when an amount is %s', async (_what, amount, message) => {
    app.renderTransactionStack();
    await screen.findByText('Initial Balance');
    await fillExpense(amount, '0.0000003');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('starts an edit with the amounts in BTC and keeps them exactly when left alone', async () => {
    const id = await expense('2024-05-03', 500.001, 20);
    app.renderTransactionStack();
    await openDetails('0.00000520001 BTC');
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Transaction' }));
    expect(await screen.findByDisplayValue('0.00000500001')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('0.0000002')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Where?'), 'Market');
    fireEvent.press(screen.getByRole('button', { name: 'EDIT TRANSACTION' }));
    await waitFor(async () => expect((await app.ledger.getTransaction(id))?.place).toBe('Market'));
    const edited = await app.ledger.getTransaction(id);
    expect([edited?.amount, edited?.transactionFee]).toEqual([500.001, 20]);
  });
});
