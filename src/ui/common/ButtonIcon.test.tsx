import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonIcon } from './ButtonIcon';

it('is a button named by its label that reports a press', () => {
  const onPress = jest.fn();
  render(<ButtonIcon icon="arrow-back-ios" label="Previous month" onPress={onPress} />);

  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));

  expect(onPress).toHaveBeenCalledTimes(1);
});
