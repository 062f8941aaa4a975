import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonFlat } from './ButtonFlat';

it('shows its title in capitals and reports a press', () => {
  const onPress = jest.fn();
  render(<ButtonFlat title="Add Wallet" onPress={onPress} />);

  fireEvent.press(screen.getByRole('button', { name: 'ADD WALLET' }));

  expect(onPress).toHaveBeenCalledTimes(1);
});

// A form's submit: it succeeds (the form is on its way out), finds its values wrong (false), or
// fails after telling the user.
it.each([
  ['succeeded', (finish: Settle) => finish.resolve(undefined), 1],
  ['found the values wrong', (finish: Settle) => finish.resolve(false), 2],
  ['failed', (finish: Settle) => finish.reject(new Error('not saved')), 2],
])(
  'ignores presses while its action runs; once it %s, takes %d presses in all',
  async (_outcome, settle, presses) => {
    const pending: Settle[] = [];
    const onPress = jest.fn(
      () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    );
    render(<ButtonFlat title="Add Wallet" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'ADD WALLET' });

    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeBusy();

    await act(async () => settle(pending[0]));
    expect(button).not.toBeBusy();
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(presses);
  },
);

interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
