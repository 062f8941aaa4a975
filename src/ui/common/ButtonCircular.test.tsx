import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ButtonCircular } from './ButtonCircular';

// The button floats over a surface that takes touches of its own, as a sheet or a list does.
function renderOnSurface() {
  const onPress = jest.fn();
  const onSurfacePress = jest.fn();
  render(
    <Pressable onPress={onSurfacePress}>
      <ButtonCircular icon="add" label="Add wallet" onPress={onPress} />
    </Pressable>,
  );
  return { onPress, onSurfacePress };
}

describe('ButtonCircular', () => {
  it('is a button named by its label that a press on the icon fires', async () => {
    const { onPress, onSurfacePress } = renderOnSurface();

    await userEvent.press(screen.getByRole('button', { name: 'Add wallet' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSurfacePress).not.toHaveBeenCalled();
  });

  it('does nothing on a press on the rim around the icon', async () => {
    const { onPress, onSurfacePress } = renderOnSurface();

    await userEvent.press(screen.getByTestId('button-circular-rim'));

    expect(onPress).not.toHaveBeenCalled();
    expect(onSurfacePress).not.toHaveBeenCalled();
  });
});
