import { object } from 'yup';

import { amountNumber } from '../common/amountNumber';
import { plainNumber } from '../common/readAmount';
import { log } from '../../shared/log';

/** The consolidation form's rule: a whole, non-negative fee within the wallet's balance. */
export function createConsolidationSchema(spendableBalance: number) {
  log.info('Creating validation schema with balance:', spendableBalance);
  return object({
    transactionFee: amountNumber('Fee')
      .required('Transaction fee is required')
      .min(0, 'Fee cannot be negative')
      .integer('Fee must be a whole number')
      .max(
        spendableBalance,
        `Fee cannot exceed wallet balance of ${plainNumber(spendableBalance)}`,
      ),
  });
}
