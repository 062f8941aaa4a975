import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Wallet, WalletTypeCode } from '../../store';
import { WalletChoice } from './WalletChoice';
import { startTestClock } from '../../testing/testClock';

const NO_OC = 'No on-chain wallet recorded. Add one to start adding transactions.';
const NO_LN = 'No lightning wallet recorded. Add one to start adding transactions.';

const wallet = (id: number, name: string, type: WalletTypeCode, balance = 1000): Wallet => ({
  id,
  name,
  type,
  balance,
});

// The tab pages mount after a timer; fake timers let each test run it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => startTestClock());

function renderPicker(walletList: Wallet[]) {
  const onPress = jest.fn();
  const view = render(<WalletChoice walletList={walletList} onPress={onPress} />);
  act(() => jest.runOnlyPendingTimers());
  return { onPress, ...view };
}

function openTab(name: 'On-chain wallets' | 'Lightning wallets') {
  fireEvent.press(screen.getByRole('tab', { name }));
  act(() => jest.runOnlyPendingTimers());
}

describe('WalletChoice', () => {
  it('shows each tab’s empty text when there is no wallet', () => {
    renderPicker([]);

    expect(screen.getByText(NO_OC)).toBeOnTheScreen();
    openTab('Lightning wallets');
    expect(screen.getByText(NO_LN)).toBeOnTheScreen();
    expect(screen.queryByText(NO_OC)).not.toBeOnTheScreen();
  });

  it('opens on the on-chain tab, so Lightning wallets need a change of tab', () => {
    // A type code that is neither "OC" nor "LN" shows on no tab.
    const { onPress } = renderPicker([
      wallet(7, 'Phone', 'LN'),
      wallet(8, 'Odd', 'oc' as WalletTypeCode),
    ]);

    expect(screen.getByRole('tab', { name: 'On-chain wallets' })).toBeSelected();
    expect(screen.getByText(NO_OC)).toBeOnTheScreen();
    expect(screen.queryByText('Phone')).not.toBeOnTheScreen();

    openTab('Lightning wallets');
    fireEvent.press(screen.getByText('Phone'));

    expect(onPress).toHaveBeenCalledWith(7, 'LN', 'Phone');
    expect(screen.queryByText('Odd')).not.toBeOnTheScreen();
  });

  it('reports the id of the card pressed when two wallets share a name', () => {
    const { onPress } = renderPicker([wallet(3, 'Savings', 'OC'), wallet(4, 'Savings', 'OC')]);

    const cards = screen.getAllByText('Savings');
    expect(cards).toHaveLength(2);
    fireEvent.press(cards[1]);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(4, 'OC', 'Savings');
  });

  it('shows the list it is given at each draw', () => {
    const { rerender } = renderPicker([wallet(1, 'Cold', 'OC', 5)]);
    expect(screen.getByText('5 sats')).toBeOnTheScreen();

    rerender(<WalletChoice walletList={[wallet(1, 'Cold', 'OC', 1500)]} onPress={jest.fn()} />);

    expect(screen.getByText('1,500 sats')).toBeOnTheScreen();
    expect(screen.queryByText('5 sats')).not.toBeOnTheScreen();
  });
});
