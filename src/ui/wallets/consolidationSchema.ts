import { object } from 'yup';

import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { amountNumber, wholeSatsMessage } from '../common/amountNumber';
import { log } from '../../shared/log';

/**
 * The consolidation form's rule: a whole, non-negative fee, typed in `format`, within the wallet's
 * balance.
 */
export function createConsolidationSchema(
  spendableBalance: number,
  format: AmountFormat = amountFormat('sats'),
) {
  log.info('Creating validation schema with balance:', spendableBalance);
  // In sats the balance stands bare, as it always has; in BTC it says its unit.
  const balance =
    format.unit === 'sats' ? format.plainNumber(spendableBalance) : format.plain(spendableBalance);
  return object({
    transactionFee: amountNumber('Fee', format)
      .required('Transaction fee is required')
      .min(0, 'Fee cannot be negative')
      .integer(wholeSatsMessage('Fee', format.unit))
      .max(spendableBalance, `Fee cannot exceed wallet balance of ${balance}`),
  });
}
