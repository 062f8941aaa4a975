import type { AmountFormat } from '../../catalogue/amountFormat';
import { shownAsDefault } from '../../catalogue/numberStyle';
import { readAmount } from '../../shared/money';
import type { RecordFilter } from '../../store';

// Digits with an optional decimal part, the whole part grouped by commas as the list writes it
// ("1,500") or not at all; a sign or an exponent is no amount a search stands for.
const TYPED_AMOUNT = /^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;

/**
 * A search text that is a number read as an amount in the unit and the style of numbers the
 * list shows ("1.500" is fifteen hundred where "." groups thousands), in millisatoshis;
 * undefined for any other text, or for a number off the millisatoshi grid.
 */
export function searchedAmount(text: string | undefined, format: AmountFormat): number | undefined {
  const typed = shownAsDefault((text ?? '').trim(), format.numbers);
  if (!TYPED_AMOUNT.test(typed)) return undefined;
  const reading = readAmount(typed.replace(/,/g, ''), format.unit);
  return reading.kind === 'amount' ? reading.msat : undefined;
}

/** The filter as the list reads it: a search text that is an amount also finds that amount. */
export function withSearchedAmount(filter: RecordFilter, format: AmountFormat): RecordFilter {
  const textMsat = searchedAmount(filter.text, format);
  return textMsat === undefined ? filter : { ...filter, textMsat };
}
