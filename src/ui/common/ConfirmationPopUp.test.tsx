import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MaterialIcons } from './MaterialIcons';
import { ConfirmationPopUp } from './ConfirmationPopUp';

const TITLE = 'Delete Wallet';
const TEXT = 'Are you sure you want to delete this wallet? This action cannot be undone.';

function renderPopUp(labels: { confirmLabel?: string; cancelLabel?: string } = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmationPopUp
      title={TITLE}
      text={TEXT}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...labels}
    />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmationPopUp', () => {
  it('shows its title and text above two icon-only buttons, check at the left and close at the right', () => {
    renderPopUp();

    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(
      buttons.map((button) => within(button).UNSAFE_getByType(MaterialIcons).props.name),
    ).toEqual(['check', 'close']);
    // No title on either: the buttons speak through their labels only.
    buttons.forEach((button) => expect(button).toHaveTextContent(/^[^A-Za-z]*$/));
  });

  it.each([
    ['Confirm', 'onConfirm'],
    ['Cancel', 'onCancel'],
  ] as const)('the %s button calls %s only', (name, handler) => {
    const handlers = renderPopUp();

    fireEvent.press(screen.getByRole('button', { name }));

    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    const other = handler === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  it('confirms once while the confirmed action runs, and not again after it succeeded', async () => {
    let finish = () => {};
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <ConfirmationPopUp title={TITLE} text={TEXT} onConfirm={onConfirm} onCancel={jest.fn()} />,
    );
    const confirm = screen.getByRole('button', { name: 'Confirm' });

    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => finish());
    fireEvent.press(confirm);

    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('can be confirmed again after the action failed', async () => {
    const onConfirm = jest.fn(async () => {}).mockRejectedValueOnce(new Error('not deleted'));
    render(
      <ConfirmationPopUp title={TITLE} text={TEXT} onConfirm={onConfirm} onCancel={jest.fn()} />,
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('names its buttons as its user asks', () => {
    renderPopUp({ confirmLabel: 'Delete wallet', cancelLabel: 'Keep wallet' });

    expect(screen.getByRole('button', { name: 'Delete wallet' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep wallet' })).toBeOnTheScreen();
  });
});
