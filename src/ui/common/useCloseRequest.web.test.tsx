/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

// The browser's layers, imported by their full name: jest itself resolves the phone's.
import { useCloseRequest } from './useCloseRequest.web';

/** A layer that opens when told to, and counts the closes it was asked for. */
function layer(open = true) {
  const close = jest.fn();
  const hook = renderHook(({ isOpen }: { isOpen: boolean }) => useCloseRequest(isOpen, close), {
    initialProps: { isOpen: open },
  });
  return { close, setOpen: (isOpen: boolean) => hook.rerender({ isOpen }), unmount: hook.unmount };
}

const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

it('closes the layer opened last, one per Escape, from the moment it opens', () => {
  const form = layer();
  const picker = layer();

  const escape = press('Escape');
  expect(picker.close).toHaveBeenCalledTimes(1);
  expect(form.close).not.toHaveBeenCalled();
  expect(escape.defaultPrevented).toBe(true);

  picker.setOpen(false);
  press('Escape');
  expect(form.close).toHaveBeenCalledTimes(1);
  expect(picker.close).toHaveBeenCalledTimes(1);
  form.unmount();
  picker.unmount();
});

it.each([
  ['another key', () => press('Enter')],
  ['a held Escape repeating', () => press('Escape', { repeat: true })],
])('closes nothing on %s', (_case, act) => {
  const only = layer();

  const event = act();

  expect(only.close).not.toHaveBeenCalled();
  expect(event.defaultPrevented).toBe(false);
  only.unmount();
});

it('leaves Escape to the page while no layer is open', () => {
  const closed = layer(false);
  const gone = layer();
  gone.unmount();

  expect(press('Escape').defaultPrevented).toBe(false);
  expect(closed.close).not.toHaveBeenCalled();
  expect(gone.close).not.toHaveBeenCalled();
  closed.unmount();
});

it('puts the button that opened a layer back in the Tab order when the focus returns to it', async () => {
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  const sheet = layer();
  // The focus moves into the layer, which then closes.
  opener.blur();
  sheet.setOpen(false);

  // What the web kit's modal does as it closes: mark the button, then focus it.
  opener.setAttribute('tabindex', '-1');
  opener.focus();
  await Promise.resolve();

  expect(opener.hasAttribute('tabindex')).toBe(false);
  sheet.unmount();
  opener.remove();
});
