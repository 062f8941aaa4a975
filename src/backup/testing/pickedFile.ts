import type { ByteWriter } from '../../store';
import { concatBytes } from '../concatBytes';
import type { OutgoingFile, PickedFile } from '../files';

/** A file the user picks, holding these bytes. */
export function pickedFile(bytes: Uint8Array | string, name = 'backup.brimlow'): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    size: data.length,
    text: async () => new TextDecoder().decode(data),
    async reader() {
      let position = 0;
      return {
        size: data.length,
        async read(length: number) {
          const piece = data.slice(position, position + length);
          position += piece.length;
          return piece;
        },
        async close() {},
      };
    },
  };
}

/** The bytes of a file the app hands out. */
export async function contentsOf(file: OutgoingFile): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const out: ByteWriter = {
    write: async (bytes) => {
      parts.push(bytes.slice());
    },
    close: async () => undefined,
  };
  await file.writeTo(out);
  return concatBytes(...parts);
}
