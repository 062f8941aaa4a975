import type { Sealing, SealingKey } from './sealing';

// WebCrypto takes only buffers of its own kind.
const buffer = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

/** The browser's and Node's own WebCrypto: native code, fast at any size. */
export const webCryptoSealing: Sealing = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  sha256: async (bytes) =>
    new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', buffer(bytes))),
  async deriveKey(passphrase, salt, iterations): Promise<SealingKey> {
    const { subtle } = globalThis.crypto;
    const secret = await subtle.importKey(
      'raw',
      new TextEncoder().encode(passphrase),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    const key = await subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: buffer(salt), iterations },
      secret,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return sealingKey(key);
  },
  async deriveBits(passphrase, salt, iterations, length) {
    const { subtle } = globalThis.crypto;
    const secret = await subtle.importKey(
      'raw',
      new TextEncoder().encode(passphrase),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: buffer(salt), iterations },
      secret,
      length * 8,
    );
    return new Uint8Array(bits);
  },
  async importKey(raw) {
    const key = await globalThis.crypto.subtle.importKey('raw', buffer(raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return sealingKey(key);
  },
};

function sealingKey(key: CryptoKey): SealingKey {
  const { subtle } = globalThis.crypto;
  return {
    async seal(nonce, aad, plain) {
      const params = { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(aad) };
      return new Uint8Array(await subtle.encrypt(params, key, buffer(plain)));
    },
    async open(nonce, aad, sealed) {
      const params = { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(aad) };
      try {
        return new Uint8Array(await subtle.decrypt(params, key, buffer(sealed)));
      } catch {
        return null;
      }
    },
  };
}
