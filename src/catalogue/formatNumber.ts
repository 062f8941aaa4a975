// Fixed to en-US whatever the device's language; its defaults round to at most three fraction
// digits, halves away from zero, and group the integer digits with ",".
const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** An amount, or the text of one as typed into a form, with thousands separators and no unit. */
export function formatNumber(value: number | string): string {
  // Number('') is 0, so an empty field shows as 0; text that is not a number gives NaN.
  const text = amountFormat.format(typeof value === 'string' ? Number(value) : value);
  // A negative zero, or a tiny negative value rounded to zero, is still zero.
  return text === '-0' ? '0' : text;
}
