import { File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { OutgoingFile } from './files';

// iOS picks the apps it offers by the file's uniform type.
const UNIFORM_TYPES: Record<string, string> = {
  'application/octet-stream': 'public.data',
  'text/csv': 'public.comma-separated-values-text',
};

/** Writes the file to the app's cache, a piece at a time, and opens the system's share sheet. */
export async function shareFile(file: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing files is not available on this device');
  }
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  const handle = target.open(FileMode.Truncate);
  try {
    await file.writeTo({
      write: async (bytes) => handle.writeBytes(bytes),
      close: async () => undefined,
    });
  } finally {
    handle.close();
  }
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: UNIFORM_TYPES[file.mimeType],
    dialogTitle: file.name,
  });
}
