import type { Backups, StagedCopy } from './backups';
import type { PickedFile } from './files';
import type { ParsedBackup } from './parseBackup';
import { readBackupFile } from './readBackupFile';
import { isSealedBackup, openSealedBackup } from './sealedBackup';

/** A file the user picked to restore, read as far as it can be before a passphrase. */
export type PickedBackup =
  | { kind: 'json'; parsed: ParsedBackup }
  | {
      kind: 'sealed';
      createdAt: string;
      encrypted: boolean;
      /** Unseals and checks the database copy, ready to replace everything. */
      stage(passphrase?: string): Promise<StagedCopy>;
    };

/**
 * Tells the app's backup file from a JSON backup by its first line. The head of a backup file
 * is checked at once (a changed or cut file is refused before any passphrase is asked for); each
 * try of a passphrase reads the file again from its start.
 */
export async function readPickedBackup(
  picked: PickedFile,
  backups: Backups,
): Promise<PickedBackup> {
  const open = async <T>(
    work: (opened: Awaited<ReturnType<typeof openSealedBackup>>) => Promise<T>,
  ) => {
    const reader = await picked.reader();
    try {
      await isSealedBackup(reader);
      return await work(await openSealedBackup(reader, { stretching: backups.keyStretching }));
    } finally {
      await reader.close();
    }
  };
  const reader = await picked.reader();
  let sealed: boolean;
  try {
    sealed = await isSealedBackup(reader);
  } finally {
    await reader.close();
  }
  if (!sealed) return { kind: 'json', parsed: await readBackupFile(picked) };
  const { createdAt, encrypted } = await open(async (opened) => opened);
  return {
    kind: 'sealed',
    createdAt,
    encrypted,
    stage: (passphrase) => open((opened) => backups.stageBackup(opened, passphrase)),
  };
}
