import { msatOf, readAmount } from '../../shared/money';

/**
 * Whether an amount and a fee together stay within what a wallet can spend, summed in whole
 * millisatoshis. A term left blank counts as 0; one that is not an amount has its own message,
 * so the sum is not judged then.
 */
export function spendsWithin(amount: unknown, fee: unknown, spendable: number): boolean {
  const a = readAmount(amount);
  const f = readAmount(fee);
  const msat = (r: typeof a) => (r.kind === 'amount' ? r.msat : r.kind === 'blank' ? 0 : null);
  const am = msat(a);
  const fm = msat(f);
  if (am === null || fm === null) return true;
  return am + fm <= msatOf(spendable);
}
