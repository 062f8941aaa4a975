/**
 * The cryptography a backup file needs, one implementation per platform: WebCrypto in the
 * browser and in Node (`webCryptoSealing.ts`), audited pure JavaScript on phones, whose engine
 * has no WebCrypto (`nobleSealing.ts`). Both give the same bytes for the same inputs. The app
 * lock's PIN hash is stretched by the same PBKDF2.
 */
export interface Sealing {
  randomBytes(length: number): Uint8Array;
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
  /** The AES-256-GCM key stretched from a passphrase by PBKDF2 with SHA-256. */
  deriveKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<SealingKey>;
  /** `length` bytes stretched from a passphrase by PBKDF2 with SHA-256. */
  deriveBits(
    passphrase: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
  /** An AES-256-GCM key of 32 given bytes. */
  importKey(raw: Uint8Array): Promise<SealingKey>;
}

export interface SealingKey {
  /** AES-256-GCM: the ciphertext followed by its 16-byte tag. */
  seal(nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes, or null when the tag does not match (another key, changed bytes). */
  open(nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Promise<Uint8Array | null>;
}
