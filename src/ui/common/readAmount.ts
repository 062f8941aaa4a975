import { readAmount } from '../../shared/money';

/**
 * The millisatoshis of an amount as a screen holds it (a stored number, or a typed text), with
 * anything that is not an amount counting as 0: a term of a sum.
 */
export function msatOrZero(value: unknown): number {
  const reading = readAmount(value);
  return reading.kind === 'amount' ? reading.msat : 0;
}
