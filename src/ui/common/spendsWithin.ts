import { msatOf, readAmount, type AmountUnit } from '../../shared/money';

/**
 * Whether an amount and a fee together, typed in `unit`, stay within what a wallet can spend,
 * summed in whole millisatoshis. A term left blank counts as 0; one that is not an amount has its
 * own message, so the sum is not judged then.
 */
export function spendsWithin(
  amount: unknown,
  fee: unknown,
  spendable: number,
  unit: AmountUnit = 'sats',
): boolean {
  const a = readAmount(amount, unit);
  const f = readAmount(fee, unit);
  const msat = (r: typeof a) => (r.kind === 'amount' ? r.msat : r.kind === 'blank' ? 0 : null);
  const am = msat(a);
  const fm = msat(f);
  if (am === null || fm === null) return true;
  return am + fm <= msatOf(spendable);
}
