import { number } from 'yup';

import { readAmount } from './readAmount';

// Beyond this a double no longer holds every whole satoshi, and a few such amounts ("1e308"
// twice) add up to a balance of Infinity.
const holdable = (amount: number) => Math.abs(amount) <= Number.MAX_SAFE_INTEGER;

/**
 * A yup number that reads the typed text strictly: only finite decimal numbers pass the type
 * check, and a blank text counts as absent. (yup's own reading lets "0x10", "Infinity" and
 * "1e400" through.) A number too large to hold exactly fails the type check too.
 */
export function amountNumber(typeMessage: string) {
  return number()
    .typeError(typeMessage)
    .transform((_value: unknown, original: unknown) => {
      const amount = readAmount(original);
      return amount === undefined || holdable(amount) ? amount : NaN;
    });
}
