import { object } from 'yup';

import { amountFormat } from '../../catalogue/amountFormat';
import type { AmountUnit } from '../../shared/money';
import { amountNumber, wholeSatsMessage } from '../common/amountNumber';
import { log } from '../../shared/log';

/**
 * The consolidation form's rule: a whole, non-negative fee, typed in `unit`, within the wallet's
 * balance.
 */
export function createConsolidationSchema(spendableBalance: number, unit: AmountUnit = 'sats') {
  log.info('Creating validation schema with balance:', spendableBalance);
  // In sats the balance stands bare, as it always has; in BTC it says its unit.
  const format = amountFormat(unit);
  const balance =
    unit === 'sats' ? format.plainNumber(spendableBalance) : format.plain(spendableBalance);
  return object({
    transactionFee: amountNumber('Fee', unit)
      .required('Transaction fee is required')
      .min(0, 'Fee cannot be negative')
      .integer(wholeSatsMessage('Fee', unit))
      .max(spendableBalance, `Fee cannot exceed wallet balance of ${balance}`),
  });
}
