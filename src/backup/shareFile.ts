import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { OutgoingFile } from './files';

// iOS picks the apps it offers by the file's uniform type.
const UNIFORM_TYPES: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

/** Writes the file to the app's cache and opens the system's share sheet for it. */
export async function shareFile(file: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing files is not available on this device');
  }
  const target = new File(Paths.cache, file.name);
  if (target.exists) target.delete();
  target.create();
  target.write(file.text);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: UNIFORM_TYPES[file.mimeType],
    dialogTitle: file.name,
  });
}
