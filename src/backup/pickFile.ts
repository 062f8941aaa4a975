import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './files';

/**
 * Opens the system's document picker; null when the user cancels. The types the browser's dialog
 * offers (`accept`) play no part here: a phone offers every file.
 */
export async function pickFile(_accept?: string): Promise<PickedFile | null> {
  // Any type: a file saved through another app often loses its JSON type on the way back.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const [asset] = result.assets;
  return {
    name: asset.name,
    size: asset.size ?? null,
    text: () => new File(asset.uri).text(),
  };
}
