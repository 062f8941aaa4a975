import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderWithOptions } from './HeaderWithOptions';

describe('HeaderWithOptions', () => {
  it('shows its title, goes back with the back icon and opens the options with the other', () => {
    const navigation = { goBack: jest.fn() };
    const onOptionPress = jest.fn();
    render(
      <HeaderWithOptions
        headerTitle="Wallet Details"
        navigation={navigation}
        onOptionPress={onOptionPress}
      />,
    );

    expect(screen.getByText('Wallet Details')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onOptionPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(onOptionPress).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('names its icons as its user asks', () => {
    render(
      <HeaderWithOptions
        headerTitle="Transaction Details"
        navigation={{ goBack: jest.fn() }}
        onOptionPress={jest.fn()}
        backLabel="Back to transactions"
        optionsLabel="Transaction options"
      />,
    );

    expect(screen.getByRole('button', { name: 'Back to transactions' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Transaction options' })).toBeOnTheScreen();
  });
});
