import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormBody } from './FormBody';
import { InputRow } from './InputRow';

interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A form with one text field whose submit waits until the test settles it. */
function renderForm() {
  const pending: Settle[] = [];
  const onSubmit = jest.fn(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  );
  render(
    <FormBody
      messages={[]}
      submitTitle="Add Wallet"
      onSubmit={onSubmit}
      onClose={jest.fn()}
      changed
    >
      <InputRow
        icon="account-balance-wallet"
        placeholder="Wallet name..."
        value="Cold"
        onChangeText={jest.fn()}
        onBlur={jest.fn()}
      />
    </FormBody>,
  );
  const button = screen.getByRole('button', { name: 'ADD WALLET' });
  const enter = () => fireEvent(screen.getByPlaceholderText('Wallet name...'), 'submitEditing');
  return { onSubmit, pending, button, press: () => fireEvent.press(button), enter };
}

// A form's submit: it succeeds (the form is on its way out), finds its values wrong (false), or
// fails after telling the user.
it.each([
  ['succeeded', (finish: Settle) => finish.resolve(undefined), 1],
  ['found the values wrong', (finish: Settle) => finish.resolve(false), 2],
  ['failed', (finish: Settle) => finish.reject(new Error('not saved')), 2],
])(
  'ignores presses and Enter while its submit runs; once it %s, takes %d submits in all',
  async (_outcome, settle, submits) => {
    const form = renderForm();

    form.press();
    form.press();
    form.enter();
    expect(form.onSubmit).toHaveBeenCalledTimes(1);
    expect(form.button).toBeBusy();

    await act(async () => settle(form.pending[0]));
    expect(form.button).not.toBeBusy();
    form.enter();

    expect(form.onSubmit).toHaveBeenCalledTimes(submits);
  },
);

it('submits on Enter in a text field as on a press of its button', () => {
  const form = renderForm();

  form.enter();

  expect(form.onSubmit).toHaveBeenCalledTimes(1);
  expect(form.button).toBeBusy();
});
