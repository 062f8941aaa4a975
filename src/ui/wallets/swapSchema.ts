import { number, object } from 'yup';

import { amountNumber } from '../common/amountNumber';
import { plainNumber } from '../common/readAmount';
import { spendsWithin } from '../common/spendsWithin';
import { log } from '../../shared/log';

interface SumParent {
  amount?: unknown;
  transactionFee?: unknown;
}

const withinBalance = (parent: SumParent, balance: number) =>
  spendsWithin(parent.amount, parent.transactionFee, balance);

/** The swap form's rules, checking amount and fee against the source wallet's balance. */
export function createValidationSchema(spendableBalance: number) {
  log.info('Creating validation schema with balance:', spendableBalance);
  const limit = plainNumber(spendableBalance);
  return object({
    amount: amountNumber('Amount')
      .required('Amount is required')
      .moreThan(0, 'Amount must be positive')
      .test(
        'max-amount',
        `Amount exceeds available wallet balance: ${limit} sats`,
        function maxAmount() {
          return withinBalance(this.parent as SumParent, spendableBalance);
        },
      ),
    transactionFee: amountNumber('Fee')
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
