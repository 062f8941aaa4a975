import type { ByteReader } from '../store';
import type { PickedFile } from './files';

/**
 * Opens the browser's file dialog through a hidden file input; null when the user cancels.
 * Browsers open the dialog only within moments of a press, so call this straight from one.
 */
export function pickFile(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.brimlow,.json,application/json,application/octet-stream';
    input.style.display = 'none';
    const finish = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file
          ? {
              name: file.name,
              size: file.size,
              text: () => file.text(),
              reader: async () => readerOf(file),
            }
          : null,
      );
    });
    input.addEventListener('cancel', () => finish(null));
    // In the page, so that the dialog can be driven like any other file input.
    document.body.appendChild(input);
    input.click();
  });
}

/** Reads a Blob from its start, a slice at a time. */
export function readerOf(blob: Blob): ByteReader {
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
