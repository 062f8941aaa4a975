import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BudgetForm, type BudgetValues } from './BudgetForm';

const LIMIT_FIELD = 'Monthly limit in sats';

function renderForm(budgeted: (string | null)[] = [], initialValues?: BudgetValues) {
  const onSubmit = jest.fn(async (_values: BudgetValues) => {});
  render(
    <BudgetForm
      onSubmit={onSubmit}
      onClose={jest.fn()}
      budgeted={new Set(budgeted)}
      initialValues={initialValues}
    />,
  );
  return onSubmit;
}

async function typeLimit(text: string) {
  const input = screen.getByPlaceholderText(LIMIT_FIELD);
  await act(async () => {
    fireEvent.changeText(input, text);
    fireEvent(input, 'blur');
  });
}

async function submit(caption = 'ADD BUDGET') {
  await act(async () => {
    fireEvent.press(screen.getByText(caption));
  });
}

function pick(label: string) {
  fireEvent.press(screen.getByLabelText(/^Budget category/));
  fireEvent.press(screen.getByText(label));
}

it('asks for a category and a limit before anything is handed on', async () => {
  const onSubmit = renderForm();
  await submit();
  expect(screen.getByText('Please select a category')).toBeOnTheScreen();
  expect(screen.getByText('Please give a monthly limit')).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
});

it.each([
  ['0', 'Limit must be more than 0 sats'],
  ['-5', 'Limit must be more than 0 sats'],
  ['-0.001', 'Limit must be more than 0 sats'],
  ['abc', 'Limit must be a number'],
  ['0x10', 'Limit must be a number'],
  ['1,000', 'Limit must be a number'],
  ['1.0001', 'Limit can have at most three decimals'],
  ['8000000000000.001', 'Limit can be at most 8,000,000,000,000 sats'],
  ['   ', 'Please give a monthly limit'],
])('refuses a limit of %j: %s', async (typed, message) => {
  const onSubmit = renderForm();
  pick('Coffee');
  await typeLimit(typed);
  await submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
});

it.each([
  ['All expenses', null, '5000', '5000'],
  ['Groceries', 'Groceries', ' 0.001 ', ' 0.001 '],
  ['Entertainment', 'Entertainment', '8000000000000', '8000000000000'],
])('hands on a budget on %s as typed', async (label, category, typed, limit) => {
  const onSubmit = renderForm();
  pick(label);
  await typeLimit(typed);
  await submit();
  expect(onSubmit).toHaveBeenCalledWith({ category, limit });
});

it('offers no category that has a budget, and says so', async () => {
  const onSubmit = renderForm([null, 'Coffee']);
  fireEvent.press(screen.getByLabelText(/^Budget category/));
  expect(screen.getAllByText('Has a budget')).toHaveLength(2);
  // A budgeted category cannot be picked.
  fireEvent.press(screen.getByText('Coffee'));
  expect(screen.getByText('No category selected..')).toBeOnTheScreen();
  pick('Zap');
  await typeLimit('10');
  await submit();
  expect(onSubmit).toHaveBeenCalledWith({ category: 'Zap', limit: '10' });
});

it('changes only the limit of a budget, its category fixed, starting from the one of now', async () => {
  const onSubmit = renderForm([], { category: 'Coffee', limit: 2000.5 });
  expect(screen.queryByLabelText(/^Budget category/)).not.toBeOnTheScreen();
  expect(screen.getByText('Coffee')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText(LIMIT_FIELD).props.value).toBe('2000.5');
  expect(
    screen.getByText('The new limit holds from this month on; the months before keep theirs.'),
  ).toBeOnTheScreen();
  await typeLimit('2500');
  await submit('EDIT LIMIT');
  expect(onSubmit).toHaveBeenCalledWith({ category: 'Coffee', limit: '2500' });
});
