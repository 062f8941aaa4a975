import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import type { Sealing } from '../backup/sealing';

/** A PIN as the device keeps it: a slow salted hash, never the digits. */
export interface PinHash {
  salt: string;
  iterations: number;
  hash: string;
}

/**
 * The stretching of a PIN. Fewer rounds than a backup's passphrase (2,200,000), as a phone's
 * JavaScript stretches at every unlock: a PIN of a few digits is kept from a person at the
 * device by the waits after wrong tries, and the hash keeps the digits out of the store.
 */
export const PIN_ITERATIONS = 100_000;
// The hash of SHA-256's size.
const HASH_BYTES = 32;

/** A PIN is 4 to 8 digits. */
export function isPin(text: string): boolean {
  return /^\d{4,8}$/.test(text);
}

export async function hashPin(
  pin: string,
  sealing: Sealing,
  iterations = PIN_ITERATIONS,
): Promise<PinHash> {
  const salt = sealing.randomBytes(16);
  const hash = await sealing.deriveBits(pin, salt, iterations, HASH_BYTES);
  return { salt: bytesToHex(salt), iterations, hash: bytesToHex(hash) };
}

/** Whether a PIN is the one whose hash was kept; every byte compared, whatever the first differs. */
export async function pinMatches(pin: string, kept: PinHash, sealing: Sealing): Promise<boolean> {
  const hash = await sealing.deriveBits(pin, hexToBytes(kept.salt), kept.iterations, HASH_BYTES);
  const expected = hexToBytes(kept.hash);
  if (hash.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < hash.length; i += 1) difference |= hash[i] ^ expected[i];
  return difference === 0;
}

/** The kept hash a stored text holds, or null for none or one the app cannot read. */
export function toPinHash(text: string | null): PinHash | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PinHash> | null;
    return value &&
      typeof value.salt === 'string' &&
      typeof value.hash === 'string' &&
      Number.isSafeInteger(value.iterations) &&
      (value.iterations ?? 0) > 0
      ? { salt: value.salt, hash: value.hash, iterations: value.iterations as number }
      : null;
  } catch {
    return null;
  }
}
