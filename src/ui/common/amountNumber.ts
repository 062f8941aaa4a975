import { number } from 'yup';

import { MAX_SATS, readAmount, satsOf } from '../../shared/money';

const LIMIT = MAX_SATS.toLocaleString('en-US');

/**
 * A yup number that reads the typed text by the ledger's own rule: only decimal numbers pass the
 * type check, and a blank text counts as absent. (yup's own reading lets "0x10", "Infinity" and
 * "1e400" through.) The first rules after the type: at most three decimals, the millisatoshis
 * the ledger keeps, and no more than the largest amount it holds. `label` starts each message.
 */
export function amountNumber(label: string) {
  return number()
    .typeError(`${label} must be a number`)
    .transform((_value: unknown, original: unknown) => {
      const reading = readAmount(original);
      switch (reading.kind) {
        case 'blank':
          return undefined;
        case 'amount':
          return satsOf(reading.msat);
        case 'notNumber':
          return NaN;
        // Numbers still, so that the rules below give these their own messages.
        case 'tooPrecise':
          return Number(String(original).trim());
        case 'tooLarge':
          return Infinity;
      }
    })
    .test('msat-grid', `${label} can have at most three decimals`, function grid() {
      return readAmount(this.originalValue).kind !== 'tooPrecise';
    })
    .test('limit', `${label} can be at most ${LIMIT} sats`, function limit() {
      return readAmount(this.originalValue).kind !== 'tooLarge';
    });
}
