import { number } from 'yup';

import { readAmount } from './readAmount';

/**
 * A yup number that reads the typed text strictly: only finite decimal numbers pass the type
 * check, and a blank text counts as absent. (yup's own reading lets "0x10", "Infinity" and
 * "1e400" through.)
 */
export function amountNumber(typeMessage: string) {
  return number()
    .typeError(typeMessage)
    .transform((_value: unknown, original: unknown) => readAmount(original));
}
