import { number } from 'yup';

import { amountFormat } from '../../catalogue/amountFormat';
import { MAX_SATS, readAmount, satsOf, type AmountUnit } from '../../shared/money';

const DECIMALS: Readonly<Record<AmountUnit, string>> = { sats: 'three', BTC: 'eleven' };

/**
 * A yup number that reads the typed text, in the unit it was typed in, by the ledger's own rule:
 * only decimal numbers pass the type check, and a blank text counts as absent. (yup's own reading
 * lets "0x10", "Infinity" and "1e400" through.) The value the rules after it see is in sats. The
 * first rules after the type: no finer than a millisatoshi (three decimals of a sat, eleven of a
 * bitcoin), and no more than the largest amount the ledger holds. `label` starts each message.
 */
export function amountNumber(label: string, unit: AmountUnit = 'sats') {
  const limit = amountFormat(unit).amount(MAX_SATS);
  return number()
    .typeError(`${label} must be a number`)
    .transform((_value: unknown, original: unknown) => {
      const reading = readAmount(original, unit);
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
    .test('msat-grid', `${label} can have at most ${DECIMALS[unit]} decimals`, function grid() {
      return readAmount(this.originalValue, unit).kind !== 'tooPrecise';
    })
    .test('limit', `${label} can be at most ${limit}`, function limit() {
      return readAmount(this.originalValue, unit).kind !== 'tooLarge';
    });
}

/** The message of the rule that an amount be whole sats, in the words of the unit typed. */
export function wholeSatsMessage(label: string, unit: AmountUnit = 'sats'): string {
  return `${label} must be a whole number${unit === 'sats' ? '' : ' of sats'}`;
}
