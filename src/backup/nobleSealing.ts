import { gcm } from '@noble/ciphers/aes';
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

import type { Sealing, SealingKey } from './sealing';

/**
 * Audited pure JavaScript (@noble/ciphers, @noble/hashes), for an engine without WebCrypto.
 * `randomBytes` comes from the platform's own secure generator.
 */
export function nobleSealing(randomBytes: (length: number) => Uint8Array): Sealing {
  return {
    randomBytes,
    sha256: async (bytes) => sha256(bytes),
    async deriveKey(passphrase, salt, iterations): Promise<SealingKey> {
      // Yields to the screen now and then while it works.
      const key = await pbkdf2Async(sha256, passphrase, salt, { c: iterations, dkLen: 32 });
      return sealingKey(key);
    },
    deriveBits: (passphrase, salt, iterations, length) =>
      pbkdf2Async(sha256, passphrase, salt, { c: iterations, dkLen: length }),
    importKey: async (raw) => sealingKey(raw.slice()),
  };
}

function sealingKey(key: Uint8Array): SealingKey {
  return {
    seal: async (nonce, aad, plain) => gcm(key, nonce, aad).encrypt(plain),
    async open(nonce, aad, sealed) {
      try {
        return gcm(key, nonce, aad).decrypt(sealed);
      } catch {
        return null;
      }
    },
  };
}
