import { readAmount, type AmountUnit } from '../../shared/money';
import type { RecordFilter } from '../../store';

// Digits with an optional decimal part, the whole part grouped by commas as the list writes it
// ("1,500") or not at all; a sign or an exponent is no amount a search stands for.
const TYPED_AMOUNT = /^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;

/**
 * A search text that is a number read as an amount in the unit the list shows, in
 * millisatoshis; undefined for any other text, or for a number off the millisatoshi grid.
 */
export function searchedAmount(text: string | undefined, unit: AmountUnit): number | undefined {
  const typed = (text ?? '').trim();
  if (!TYPED_AMOUNT.test(typed)) return undefined;
  const reading = readAmount(typed.replace(/,/g, ''), unit);
  return reading.kind === 'amount' ? reading.msat : undefined;
}

/** The filter as the list reads it: a search text that is an amount also finds that amount. */
export function withSearchedAmount(filter: RecordFilter, unit: AmountUnit): RecordFilter {
  const textMsat = searchedAmount(filter.text, unit);
  return textMsat === undefined ? filter : { ...filter, textMsat };
}
