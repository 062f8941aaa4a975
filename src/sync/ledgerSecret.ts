import { hkdf } from '@noble/hashes/hkdf';
import { sha256 } from '@noble/hashes/sha2';

import { platformSealing } from '../backup/platformSealing';
import type { SealingKey } from '../backup/sealing';

/**
 * The ledger's secret: 16 random bytes made on the first device, from which everything else of
 * the shared ledger follows (HKDF-SHA-256): the key that seals every batch (AES-256-GCM), the
 * ledger's id on the server and its token. A device that joins is given the secret alone, as a
 * pairing code; the server never sees it, and a secret that is lost cannot be recovered.
 */
export const SECRET_BYTES = 16;

export interface LedgerKeys {
  secret: Uint8Array;
  /** The ledger's name on the server, in hex. */
  ledgerId: string;
  /** What the server asks of every device of the ledger, in hex; it keeps only its hash. */
  token: string;
  key: SealingKey;
}

const encoder = new TextEncoder();
const derive = (secret: Uint8Array, what: string, length: number) =>
  hkdf(sha256, secret, undefined, encoder.encode(`brimlow sync ${what}`), length);

export const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export function fromHex(hex: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function newSecret(): Uint8Array {
  return platformSealing.randomBytes(SECRET_BYTES);
}

export async function ledgerKeys(secret: Uint8Array): Promise<LedgerKeys> {
  return {
    secret,
    ledgerId: toHex(derive(secret, 'ledger', 16)),
    token: toHex(derive(secret, 'token', 32)),
    key: await platformSealing.importKey(derive(secret, 'key', 32)),
  };
}

// ---- The sync passphrase ----------------------------------------------------------------------

/** As the backups stretch theirs (about half a second on a desktop). */
export const PASSPHRASE_ITERATIONS = 2_200_000;

export interface PassphraseKeys {
  /** What the server finds the wrapped secret by: a hash, which tells nothing of the passphrase. */
  locator: string;
  /** Seals the secret for the server to keep. */
  wrapping: SealingKey;
}

/** The keys a passphrase stretches to, with the server's salt (PBKDF2-SHA-256). */
export async function passphraseKeys(
  passphrase: string,
  salt: Uint8Array,
): Promise<PassphraseKeys> {
  const bits = await platformSealing.deriveBits(passphrase, salt, PASSPHRASE_ITERATIONS, 64);
  return {
    locator: toHex(sha256(bits.slice(32))),
    wrapping: await platformSealing.importKey(bits.slice(0, 32)),
  };
}

const WRAP_LABEL = encoder.encode('brimlow sync secret');

export async function wrapSecret(keys: PassphraseKeys, secret: Uint8Array): Promise<Uint8Array> {
  const nonce = platformSealing.randomBytes(12);
  const sealed = await keys.wrapping.seal(nonce, WRAP_LABEL, secret);
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return out;
}

export async function unwrapSecret(
  keys: PassphraseKeys,
  wrapped: Uint8Array,
): Promise<Uint8Array | null> {
  const secret = await keys.wrapping.open(wrapped.slice(0, 12), WRAP_LABEL, wrapped.slice(12));
  return secret && secret.length === SECRET_BYTES ? secret : null;
}
