import { mixed, object } from 'yup';

import { budgetEntry } from '../../catalogue';
import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { amountNumber } from '../common/amountNumber';

/** What the budget form holds: no category yet (undefined), a category, or all expenses (null). */
export interface BudgetFormValues {
  category: string | null | undefined;
  limit: number | string;
}

/**
 * The rules of the budget form: a category without a budget yet, and a limit above 0, typed in
 * `format` (the value the rules see is in sats).
 */
export function budgetSchema(
  budgeted: ReadonlySet<string | null>,
  format: AmountFormat = amountFormat('sats'),
) {
  return object({
    category: mixed<string>()
      .nullable()
      .test('picked', 'Please select a category', (value) => value !== undefined)
      .test(
        'one-per-category',
        ({ value }) => `${budgetEntry(value as string | null)[1]} already has a budget`,
        (value) => value === undefined || !budgeted.has(value),
      ),
    limit: amountNumber('Limit', format)
      .required('Please give a monthly limit')
      .moreThan(0, `Limit must be more than 0 ${format.unit}`),
  });
}
