import { blobReader } from '../store/blobReader';
import type { PickedFile } from './files';

/**
 * Opens the browser's file dialog through a hidden file input, offering the types `accept`
 * names; null when the user cancels.
 * Browsers open the dialog only within moments of a press, so call this straight from one.
 */
export function pickFile(
  accept = '.brimlow,.json,application/json,application/octet-stream',
): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
              reader: async () => blobReader(file),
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
