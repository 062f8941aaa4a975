import { object, string } from 'yup';

import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { amountNumber } from '../common/amountNumber';

/** The wallet type the form starts on; it is not a type a wallet can have. */
export const WALLET_TYPE_PLACEHOLDER = 'No wallet type selected..';

/**
 * The rules of the wallet form, for a balance typed in `format`. A blank balance counts as absent
 * and passes.
 */
export function walletSchema(format: AmountFormat = amountFormat('sats')) {
  return object({
    name: string().required('Please give a name to your wallet'),
    type: string()
      .required('Wallet type is required')
      .notOneOf([WALLET_TYPE_PLACEHOLDER], 'Please select a wallet type'),
    balance: amountNumber('Balance', format).test(
      'isValidBalance',
      'Balance cannot be negative',
      (balance) => balance === undefined || balance >= 0,
    ),
  });
}
