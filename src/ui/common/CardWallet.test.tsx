import { fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialIcons } from './MaterialIcons';
import { CardWallet } from './CardWallet';

describe('CardWallet', () => {
  it.each([
    [1000000, '1,000,000 sats'],
    [1500.125, '1,500.125 sats'],
    [-2500, '-2,500 sats'],
  ])('shows the balance %p as %s, in the income green', (balance, shown) => {
    render(<CardWallet type="OC" name="Cold storage" balance={balance} onPress={jest.fn()} />);

    expect(screen.getByText(shown)).toHaveStyle({ color: 'green', fontWeight: 'bold' });
  });

  it.each([
    ['OC', 'currency-bitcoin'],
    ['LN', 'bolt'],
    ['XX', 'question-mark'],
  ])('shows the icon of type %s', (type, icon) => {
    render(<CardWallet type={type} name="Spending" balance={0} onPress={jest.fn()} />);

    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(icon);
  });

  it('reports a press anywhere on it, with no value', () => {
    const onPress = jest.fn();
    render(<CardWallet type="LN" name="Spending" balance={21} onPress={onPress} />);

    fireEvent.press(screen.getByText('Spending'));
    fireEvent.press(screen.getByText('21 sats'));

    expect(onPress.mock.calls).toEqual([[], []]);
  });
});
