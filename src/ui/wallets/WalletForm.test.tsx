import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { WalletForm, type WalletFormValues } from './WalletForm';

const NAME_ERROR = 'Please give a name to your wallet';
const TYPE_ERROR = 'Please select a wallet type';
const DECIMALS = 'Balance can have at most three decimals';
const LIMIT = 'Balance can be at most 8,000,000,000,000 sats';

function renderForm(
  initialValues?: WalletFormValues,
  onSubmit = jest.fn(async (_values: WalletFormValues) => {}),
) {
  const onClose = jest.fn();
  render(<WalletForm onSubmit={onSubmit} onClose={onClose} initialValues={initialValues} />);
  return { onSubmit, onClose };
}

function type(placeholder: string, text: string) {
  const input = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

function pickType(label: string) {
  fireEvent.press(screen.getByLabelText(/^Wallet type/));
  fireEvent.press(screen.getByText(label));
}

/** Presses the submit button and lets the form's validation settle. */
async function submit(caption = 'ADD WALLET') {
  await act(async () => {
    fireEvent.press(screen.getByText(caption));
  });
}

function errorLines(): string[] {
  return [
    NAME_ERROR,
    TYPE_ERROR,
    'Balance cannot be negative',
    'Balance must be a number',
    DECIMALS,
    LIMIT,
  ].filter((message) => screen.queryByText(message) !== null);
}

it('refuses an untouched new form with the name and then the type message', async () => {
  const { onSubmit } = renderForm();
  expect(screen.getByText('No wallet type selected..')).toBeTruthy();
  expect(errorLines()).toEqual([]);

  await submit();

  const lines = screen.getAllByText(/Please/).map((node) => node.props.children);
  expect(lines).toEqual([NAME_ERROR, TYPE_ERROR]);
  expect(onSubmit).not.toHaveBeenCalled();
});

it.each([
  ['a whole balance', '800', []],
  ['zero', '0', []],
  ['a fraction', '12.5', []],
  ['blanks around a number', ' 5 ', []],
  ['an exponent', '5e2', []],
  ['an emptied input', '', []],
  ['blanks only', '   ', []],
  ['a negative balance', '-5', ['Balance cannot be negative']],
  ['a word', 'abc', ['Balance must be a number']],
  ['a hexadecimal text', '0x10', ['Balance must be a number']],
  ['Infinity', 'Infinity', ['Balance must be a number']],
  ['a number too large to hold', '1e400', [LIMIT]],
  ['three decimals', '12.345', []],
  ['four decimals', '12.3456', [DECIMALS]],
  ['four decimals that are zeros', '12.3450', []],
  ['the largest balance', '8000000000000', []],
  ['a millisatoshi past it', '8000000000000.001', [LIMIT]],
  ['group separators', '1,000', ['Balance must be a number']],
])('with %s as balance (%j) shows %j', async (_case, balance, expected) => {
  const { onSubmit } = renderForm();
  type('Wallet name...', 'Cold storage');
  pickType('OC');
  type('Initial Balance', balance);

  await submit();

  expect(errorLines()).toEqual(expected);
  if (expected.length === 0) {
    // The balance goes on as typed; the store reads it.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toEqual({
      name: 'Cold storage',
      type: 'OC',
      balance,
      note: '',
    });
  } else {
    expect(onSubmit).not.toHaveBeenCalled();
  }
});

it('hands on the untouched starting balance as the number 0', async () => {
  const { onSubmit } = renderForm();
  type('Wallet name...', 'Zeus');
  pickType('LN');
  await submit();
  expect(onSubmit).toHaveBeenCalledWith({ name: 'Zeus', type: 'LN', balance: 0, note: '' });
});

it('shows a balance error as soon as the input is left, before any submit', async () => {
  renderForm();
  type('Initial Balance', '-1');
  await waitFor(() => expect(errorLines()).toEqual(['Balance cannot be negative']));
});

it('takes the placeholder picked after a type as no type', async () => {
  const { onSubmit } = renderForm();
  type('Wallet name...', 'Cold');
  pickType('OC');
  expect(screen.getByText('OC')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Wallet type/));
  // The row and the sheet's first card both read the placeholder; the card is the last.
  const placeholders = screen.getAllByText('No wallet type selected..');
  fireEvent.press(placeholders[placeholders.length - 1]);

  await submit();

  expect(errorLines()).toEqual([TYPE_ERROR]);
  expect(onSubmit).not.toHaveBeenCalled();
});

it('closes the type sheet without a change on a tap beside its cards', () => {
  renderForm();
  pickType('LN');
  fireEvent.press(screen.getByLabelText(/^Wallet type/));
  expect(screen.getAllByText('OC')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('sheet-outside'));

  expect(screen.queryByText('OC')).toBeNull();
  expect(screen.getByText('LN')).toBeTruthy();
});

describe('editing', () => {
  const wallet = { name: 'Cold', type: 'OC', balance: 250, note: '' };

  it('starts from the wallet, with its balance as text, under "Edit Wallet"', async () => {
    const { onSubmit } = renderForm(wallet);
    expect(screen.getByText('EDIT WALLET')).toBeTruthy();
    expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('250');
    expect(screen.getByPlaceholderText('Wallet name...').props.value).toBe('Cold');

    await submit('EDIT WALLET');

    expect(onSubmit).toHaveBeenCalledWith(wallet);
  });

  it('keeps a wallet below 0 from being saved until its balance is 0 or more', async () => {
    const { onSubmit } = renderForm({ ...wallet, balance: -40 });
    await submit('EDIT WALLET');
    expect(errorLines()).toEqual(['Balance cannot be negative']);

    type('Initial Balance', '0');
    await submit('EDIT WALLET');

    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ balance: '0' });
  });
});

it('closes through its close button without handing anything on', () => {
  const { onSubmit, onClose } = renderForm();
  type('Wallet name...', 'Cold');
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
});

it('keeps what was typed when the save fails, and hands the same values on at the next press', async () => {
  const onSubmit = jest
    .fn(async (_values: WalletFormValues) => {})
    .mockRejectedValueOnce(new Error('not saved'));
  renderForm(undefined, onSubmit);
  type('Wallet name...', 'Cold');
  pickType('OC');
  type('Initial Balance', '800');

  await submit();

  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(screen.getByPlaceholderText('Wallet name...').props.value).toBe('Cold');
  expect(screen.getByPlaceholderText('Initial Balance').props.value).toBe('800');
  expect(screen.getByText('OC')).toBeTruthy();
  await submit();
  expect(onSubmit).toHaveBeenCalledTimes(2);
  expect(onSubmit.mock.calls[1][0]).toEqual({
    name: 'Cold',
    type: 'OC',
    balance: '800',
    note: '',
  });
});

it('hands its values on once, however often the button is pressed', async () => {
  const { onSubmit } = renderForm();
  type('Wallet name...', 'Cold');
  pickType('OC');
  await submit();
  await submit();
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
