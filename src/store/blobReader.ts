import type { ByteReader } from './copyFolder';

/** Reads a Blob (a browser's File) from its start, a slice at a time. */
export function blobReader(blob: Blob): ByteReader {
  let position = 0;
  return {
    size: blob.size,
    async read(length) {
      const piece = blob.slice(position, position + length);
      position += piece.size;
      return new Uint8Array(await piece.arrayBuffer());
    },
    async close() {},
  };
}
