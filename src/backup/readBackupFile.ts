import type { PickedFile } from './files';
import { parseBackup, tooLargeMessage, type ParsedBackup } from './parseBackup';

/** Checks a picked file as a backup; a file too large is refused before its text is read. */
export async function readBackupFile(file: PickedFile): Promise<ParsedBackup> {
  const tooLarge = file.size === null ? null : tooLargeMessage(file.size);
  if (tooLarge) return { ok: false, message: tooLarge };
  return parseBackup(await file.text());
}
