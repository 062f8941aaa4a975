import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonFlat } from './ButtonFlat';

it('shows its title in capitals and reports a press', () => {
  const onPress = jest.fn();
  render(<ButtonFlat title="Add Wallet" onPress={onPress} />);

  fireEvent.press(screen.getByRole('button', { name: 'ADD WALLET' }));

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'ADD WALLET' })).not.toBeBusy();
});

it('says so while its work runs', () => {
  render(<ButtonFlat title="Add Wallet" onPress={jest.fn()} busy />);

  expect(screen.getByRole('button', { name: 'ADD WALLET' })).toBeBusy();
});
