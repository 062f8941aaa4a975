import { number, object } from 'yup';

import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { amountNumber, wholeSatsMessage } from '../common/amountNumber';
import { spendsWithin } from '../common/spendsWithin';
import { log } from '../../shared/log';

interface SumParent {
  amount?: unknown;
  transactionFee?: unknown;
}

/** A movement from a wallet to itself would only burn its fee. */
export const SAME_WALLET_MESSAGE = 'Choose another wallet to move the funds to.';

/**
 * The swap form's rules, checking amount and fee, typed in `format`, against the source wallet's
 * balance, and the destination against the source (`sourceId`) when it is given.
 */
export function createValidationSchema(
  spendableBalance: number,
  format: AmountFormat = amountFormat('sats'),
  sourceId?: number,
) {
  log.info('Creating validation schema with balance:', spendableBalance);
  const limit = format.plain(spendableBalance);
  // The fields as cast: in sats, whatever the unit typed.
  const withinBalance = (parent: SumParent) =>
    spendsWithin(parent.amount, parent.transactionFee, spendableBalance);
  return object({
    amount: amountNumber('Amount', format)
      .required('Amount is required')
      .moreThan(0, 'Amount must be positive')
      .test(
        'max-amount',
        `Amount exceeds available wallet balance: ${limit}`,
        function maxAmount() {
          return withinBalance(this.parent as SumParent);
        },
      ),
    transactionFee: amountNumber('Fee', format)
      .min(0, 'Fee cannot be negative')
      .integer(wholeSatsMessage('Fee', format.unit))
      .test(
        'max-transactionFee',
        `Fee exceeds available wallet balance: ${limit}`,
        function maxFee() {
          return withinBalance(this.parent as SumParent);
        },
      ),
    walletIdIn: number()
      .typeError('Please select a wallet')
      .required('Please select a wallet')
      .min(1, 'Please select a wallet')
      .test('other-wallet', SAME_WALLET_MESSAGE, (id) => id !== sourceId),
  });
}
