import { number, object } from 'yup';

import { amountNumber } from '../common/amountNumber';
import { plainNumber, readAmount } from '../common/readAmount';

interface SumParent {
  amount?: unknown;
  transactionFee?: unknown;
}

/**
 * Whether amount plus fee stays within the balance. A term that is absent counts as 0; one that
 * is not a number has its own error, so the sum is not judged then.
 */
function withinBalance(parent: SumParent, balance: number): boolean {
  const amount = readAmount(parent.amount) ?? 0;
  const fee = readAmount(parent.transactionFee) ?? 0;
  if (Number.isNaN(amount) || Number.isNaN(fee)) return true;
  return amount + fee <= balance;
}

/** The swap form's rules, checking amount and fee against the source wallet's balance. */
export function createValidationSchema(spendableBalance: number) {
  console.log('Creating validation schema with balance:', spendableBalance);
  const limit = plainNumber(spendableBalance);
  return object({
    amount: amountNumber('Amount must be a number')
      .required('Amount is required')
      .moreThan(0, 'Amount must be positive')
      .test(
        'max-amount',
        `Amount exceeds available wallet balance: ${limit} sats`,
        function maxAmount() {
          return withinBalance(this.parent as SumParent, spendableBalance);
        },
      ),
    transactionFee: amountNumber('Fee must be a number')
      .min(0, 'Fee cannot be negative')
      .integer('Fee must be a whole number')
      .test(
        'max-transactionFee',
        `Fee exceeds available wallet balance: ${limit} sats`,
        function maxFee() {
          return withinBalance(this.parent as SumParent, spendableBalance);
        },
      ),
    walletIdIn: number()
      .typeError('Please select a wallet')
      .required('Please select a wallet')
      .min(1, 'Please select a wallet'),
  });
}
