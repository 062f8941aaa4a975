import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ButtonFlat } from './ButtonFlat';
import { useDiscardGuard } from './discardGuard';
import { Sheet, type SheetKind } from './Sheet';

function renderSheet(kind: SheetKind = 'full', visible = true) {
  const onOutsidePress = jest.fn();
  const onSubmit = jest.fn();
  render(
    <Sheet kind={kind} label="Add Wallet" visible={visible} onOutsidePress={onOutsidePress}>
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

/** A form that tells its sheet whether it holds changed values. */
function Form({ changed }: { changed: boolean }) {
  useDiscardGuard(changed);
  return <Text>Wallet name</Text>;
}

describe('a sheet asked to close by Escape or the back button', () => {
  function renderForm(changed: boolean) {
    const onRequestClose = jest.fn();
    render(
      <Sheet
        kind="full"
        label="Add Wallet"
        visible
        onOutsidePress={jest.fn()}
        onRequestClose={onRequestClose}
      >
        <Form changed={changed} />
      </Sheet>,
    );
    // The sheet in front is the last modal drawn.
    const requestClose = () =>
      act(() => fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose'));
    return { onRequestClose, requestClose };
  }

  it('closes at once while its form holds the values it started with', () => {
    const { onRequestClose, requestClose } = renderForm(false);

    requestClose();

    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
  });

  it('asks before it throws changed values away, and keeps them when told to', () => {
    const { onRequestClose, requestClose } = renderForm(true);

    requestClose();
    expect(screen.getByText('Discard changes?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
    expect(onRequestClose).not.toHaveBeenCalled();

    // Asked again, Escape on the question itself keeps editing too.
    requestClose();
    requestClose();
    expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
    expect(onRequestClose).not.toHaveBeenCalled();

    requestClose();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
