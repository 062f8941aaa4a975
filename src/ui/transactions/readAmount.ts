import type { AmountInput } from '../../store';

/** An amount as a form or a patched record holds it, read as a number; blank counts as 0. */
export function readAmount(value: AmountInput | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  return Number(value);
}
