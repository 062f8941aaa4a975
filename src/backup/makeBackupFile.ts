import type { Ledger } from '../store';
import { buildBackup } from './buildBackup';
import { fileStamp } from './fileStamp';
import type { OutgoingFile } from './files';

/** The backup of all wallets and records as of now, as a JSON file to hand to the user. */
export async function makeBackupFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  const backup = buildBackup(await ledger.readLedger(), now);
  return {
    name: `brimlow-backup-${fileStamp(now)}.json`,
    mimeType: 'application/json',
    text: JSON.stringify(backup),
  };
}
