import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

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
  it('is a button named by its label that a press fires, and only it', async () => {
    const { onPress, onSurfacePress } = renderOnSurface();

    await userEvent.press(screen.getByRole('button', { name: 'Add wallet' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSurfacePress).not.toHaveBeenCalled();
  });

  it('answers on the whole circle, rim included, which is a touch target of at least 44 by 44', () => {
    renderOnSurface();

    const { width, height, borderRadius } = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Add wallet' }).props.style,
    );
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    expect(borderRadius).toBe(width / 2);
  });
});
