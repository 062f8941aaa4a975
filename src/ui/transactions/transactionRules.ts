import { validateYupSchema, yupToFormErrors, type FormikErrors } from 'formik';
import { number, object, string, ValidationError, type AnyObject, type TestContext } from 'yup';

import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { TXID_RULE, isTxid } from '../../store';
import { amountNumber, wholeSatsMessage } from '../common/amountNumber';
import { spendsWithin } from '../common/spendsWithin';
import type { TransactionValues } from './transactionValues';
import { log } from '../../shared/log';

export const NO_CATEGORY = 'No category selected..';

const walletId = number()
  .typeError('Please select a wallet')
  .required('Please select a wallet')
  .min(1, 'Please select a wallet');

const category = string()
  .required('Please select a category')
  .notOneOf([NO_CATEGORY], 'Please select a category');

const txid = string().test('txid', TXID_RULE, (typed) => {
  const text = (typed ?? '').trim().toLowerCase();
  return text === '' || isTxid(text);
});

const fee = (format: AmountFormat) =>
  amountNumber('Fee', format)
    .min(0, 'Fee must be at least 0')
    .integer(wholeSatsMessage('Fee', format.unit));

/** The rules while no wallet is picked, for amounts typed in `format`. */
export function rulesBeforeWallet(format: AmountFormat = amountFormat('sats')) {
  return object({
    amount: amountNumber('Amount', format)
      .required('Amount is required')
      .moreThan(0, 'Amount must be greater than 0')
      .integer(wholeSatsMessage('Amount', format.unit)),
    transactionFee: fee(format),
    walletId,
    category,
    txid,
  });
}

/**
 * An expense's amount and fee together may not exceed the limit; income is not compared. The
 * fields are read as cast, in sats whatever the unit typed, blank as 0; a field that is not a
 * number has its own message.
 */
function withinLimit(limit: number) {
  return function (this: TestContext<AnyObject>) {
    const { amount, transactionFee, isExpenses } = this.parent as Record<string, unknown>;
    if (!isExpenses) return true;
    return spendsWithin(amount, transactionFee, limit);
  };
}

/**
 * The rules once a wallet is picked, against what an expense may spend from it, for amounts
 * typed in `format`.
 */
export function createValidationSchema(
  spendableBalance: number,
  format: AmountFormat = amountFormat('sats'),
) {
  log.info('Creating validation schema with balance:', spendableBalance);
  const limitText = format.plain(spendableBalance);
  return object({
    amount: amountNumber('Amount', format)
      .required('Amount is required')
      .positive('Amount must be positive')
      .test(
        'max-amount',
        `Amount exceeds available wallet balance: ${limitText}`,
        withinLimit(spendableBalance),
      ),
    transactionFee: fee(format).test(
      'max-transactionFee',
      `Fee exceeds available wallet balance: ${limitText}`,
      withinLimit(spendableBalance),
    ),
    walletId,
    category,
    txid,
  });
}

export type TransactionRules =
  ReturnType<typeof rulesBeforeWallet> | ReturnType<typeof createValidationSchema>;

/** Each field's first failing rule, with blank texts counting as absent. */
export function validateTransaction(
  values: TransactionValues,
  rules: TransactionRules,
): FormikErrors<TransactionValues> {
  try {
    validateYupSchema(values, rules, true);
    return {};
  } catch (error) {
    if (error instanceof ValidationError) return yupToFormErrors(error);
    throw error;
  }
}
