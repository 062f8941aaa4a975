import { number } from 'yup';

import { amountFormat, type AmountFormat } from '../../catalogue/amountFormat';
import { canonicalTyped } from '../../catalogue/numberStyle';
import { MAX_SATS, satsOf, type AmountUnit } from '../../shared/money';

const DECIMALS: Readonly<Record<AmountUnit, string>> = { sats: 'three', BTC: 'eleven' };

/**
 * A yup number that reads the typed text, in the unit and with the decimal mark of `format`, by
 * the ledger's own rule:
 * only decimal numbers pass the type check, and a blank text counts as absent. (yup's own reading
 * lets "0x10", "Infinity" and "1e400" through.) The value the rules after it see is in sats. The
 * first rules after the type: no finer than a millisatoshi (three decimals of a sat, eleven of a
 * bitcoin), and no more than the largest amount the ledger holds. `label` starts each message.
 */
export function amountNumber(label: string, format: AmountFormat = amountFormat('sats')) {
  const { unit } = format;
  // The largest amount is no figure of the user's: it stays readable while amounts are hidden.
  const limit = amountFormat(unit, { numbers: format.numbers }).amount(MAX_SATS);
  return number()
    .typeError(`${label} must be a number`)
    .transform((_value: unknown, original: unknown) => {
      const reading = format.read(original);
      switch (reading.kind) {
        case 'blank':
          return undefined;
        case 'amount':
          return satsOf(reading.msat);
        case 'notNumber':
          return NaN;
        // Numbers still, so that the rules below give these their own messages.
        case 'tooPrecise':
          return Number(canonicalTyped(String(original).trim(), format.numbers));
        case 'tooLarge':
          return Infinity;
      }
    })
    .test('msat-grid', `${label} can have at most ${DECIMALS[unit]} decimals`, function grid() {
      return format.read(this.originalValue).kind !== 'tooPrecise';
    })
    .test('limit', `${label} can be at most ${limit}`, function limit() {
      return format.read(this.originalValue).kind !== 'tooLarge';
    });
}

/** The message of the rule that an amount be whole sats, in the words of the unit typed. */
export function wholeSatsMessage(label: string, unit: AmountUnit = 'sats'): string {
  return `${label} must be a whole number${unit === 'sats' ? '' : ' of sats'}`;
}
