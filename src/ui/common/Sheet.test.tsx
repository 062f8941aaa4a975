import { render, screen, userEvent } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ButtonFlat } from './ButtonFlat';
import { Sheet, type SheetKind } from './Sheet';

function renderSheet(kind: SheetKind = 'full', visible = true) {
  const onOutsidePress = jest.fn();
  const onSubmit = jest.fn();
  render(
    <Sheet kind={kind} visible={visible} onOutsidePress={onOutsidePress}>
      <Text>Wallet name</Text>
      <ButtonFlat title="Add Wallet" onPress={onSubmit} />
    </Sheet>,
  );
  return { onOutsidePress, onSubmit };
}

describe('Sheet', () => {
  it('runs the outside action on a tap on the dim layer', async () => {
    const { onOutsidePress, onSubmit } = renderSheet();

    await userEvent.press(screen.getByTestId('sheet-outside'));

    expect(onOutsidePress).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('runs the outside action on a tap on a part of the sheet that takes no touch', async () => {
    const { onOutsidePress } = renderSheet();

    await userEvent.press(screen.getByText('Wallet name'));

    expect(onOutsidePress).toHaveBeenCalledTimes(1);
  });

  it('leaves a press on a button inside to the button alone', async () => {
    const { onOutsidePress, onSubmit } = renderSheet();

    await userEvent.press(screen.getByRole('button', { name: 'ADD WALLET' }));

    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onOutsidePress).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    renderSheet('full', false);

    expect(screen.queryByText('Wallet name')).not.toBeOnTheScreen();
  });

  // Forms and confirmations hide the screen behind them; the options menu leaves it in view.
  it.each([
    ['full', false, 'slide'],
    ['popup', false, 'slide'],
    ['options', true, 'none'],
  ] as const)(
    'a %s sheet: screen behind visible %s, animation %s',
    (kind, transparent, animation) => {
      renderSheet(kind);

      const modal = screen.UNSAFE_getByType(Modal);
      expect(modal.props.transparent).toBe(transparent);
      expect(modal.props.animationType).toBe(animation);
    },
  );
});
