/** A value that a form may pass as typed: a number, or the text of one. */
export type AmountInput = number | string;

export class InvalidAmountError extends Error {
  constructor(field: string, value: unknown) {
    super(`Invalid ${field}: ${JSON.stringify(String(value))} is not a finite number`);
    this.name = 'InvalidAmountError';
  }
}

/**
 * The number that is stored for an amount, fee or balance. A blank text counts as 0; anything
 * that is not a finite number (NaN, Infinity, "1e400", "abc") is refused before it is written.
 */
export function toAmount(value: AmountInput, field = 'amount'): number {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') amount = value.trim() === '' ? 0 : Number(value);
  else amount = NaN;
  if (!Number.isFinite(amount)) throw new InvalidAmountError(field, value);
  return amount;
}
