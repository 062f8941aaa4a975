import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';

import type { PickedFile } from './files';

/**
 * Opens the system's document picker; null when the user cancels. The types the browser's dialog
 * offers (`accept`) play no part here: a phone offers every file.
 */
export async function pickFile(_accept?: string): Promise<PickedFile | null> {
  // Any type: a file saved through another app often loses its type on the way back.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const [asset] = result.assets;
  const file = new File(asset.uri);
  return {
    name: asset.name,
    size: asset.size ?? null,
    text: () => file.text(),
    async reader() {
      const handle = file.open(FileMode.ReadOnly);
      return {
        size: file.size,
        read: async (length) => handle.readBytes(length),
        close: async () => handle.close(),
      };
    },
  };
}
