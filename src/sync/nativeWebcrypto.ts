import { getRandomValues as expoRandomValues } from 'expo-crypto';

/**
 * What the Yjs library asks of `lib0/webcrypto` on phones, where the engine has no Web Crypto:
 * random values from the system's source (Metro points `lib0/webcrypto` here on Android and
 * iOS). Nothing of the sync uses `subtle`.
 */
export const subtle = undefined;

export function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
  if (array !== null) {
    const view = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    expoRandomValues(view);
  }
  return array;
}
