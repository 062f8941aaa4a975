import { log } from '../shared/log';
import {
  CopyRefusedError,
  prepareCopy,
  type ByteWriter,
  type CopyCounts,
  type CopyFolder,
  type Driver,
  type Ledger,
  type ImportProgress,
  type LedgerContents,
  type RecordsImport,
} from '../store';
import { fileStamp } from './fileStamp';
import type { OutgoingFile } from './files';
import { fitsShare, snapshotsToKeep } from './keepSnapshots';
import { keyStretching, startSeal, type OpenedBackup } from './sealedBackup';

/** Why a snapshot was taken. */
export type SnapshotReason = 'daily' | 'restore' | 'undo' | 'deleteWallet' | 'import';

/** A copy of the whole database kept on the device. */
export interface Snapshot extends CopyCounts {
  id: string;
  /** ISO 8601, UTC. */
  takenAt: string;
  reason: SnapshotReason;
  /** One more than the snapshot taken before it: the order they were taken in, whatever the clock. */
  sequence: number;
  /** The wallet about to be deleted, for a snapshot before a delete. */
  walletName?: string;
  bytes: number;
  /** The SHA-256 of the copy as written, where the platform hashes quickly. */
  sha256?: string;
}

/** The restore an undo takes back: the snapshot taken just before it. */
export interface LastRestore {
  snapshotId: string;
  restoredAt: string;
  /** What was restored, in words: "the backup of 5/3/2026", "the snapshot of …". */
  what: string;
  /** Set for the records of an import, which an undo takes back as it does a restore. */
  kind?: 'import';
}

/** A checked working copy, waiting for the user to confirm that it replaces everything. */
export interface StagedCopy {
  counts: CopyCounts;
  /** Throws the working copy away; after a restore it is gone already. */
  discard(): Promise<void>;
  readonly driver: Driver;
}

/** Nothing was restored, because the data as it was could not be kept first. */
export class SnapshotNotTakenError extends Error {
  constructor(cause: unknown) {
    super(
      'A copy of your data as it is now could not be kept first, so the restore could not be undone.',
      { cause },
    );
    this.name = 'SnapshotNotTakenError';
  }
}

/** There is no restore left to undo. */
export class NothingToUndoError extends Error {
  constructor() {
    super('There is no restore to undo.');
    this.name = 'NothingToUndoError';
  }
}

const SNAPSHOT_CHANGED =
  'The snapshot is damaged: its file is no longer the one that was kept. Nothing in it can be trusted.';
const DAY_MS = 24 * 60 * 60 * 1000;
const snapshotId = (takenAt: Date) =>
  `snapshot-${takenAt.getTime().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const SNAPSHOT = /^snapshot-[0-9a-z-]+$/;
const LAST_RESTORE = 'last-restore.json';
const INCOMING = 'incoming.db';
const OUTGOING = 'outgoing.db';

export interface BackupsOptions {
  /** The clock; tests move it. */
  now?: () => Date;
  /** The key stretching of encrypted backups; tests make it cheap. */
  iterations?: number;
}

/**
 * Snapshots, restores and their undo, and the backup file, on one ledger and its copy folder.
 * A snapshot is a copy of the whole database file (every table comes along) with a small
 * description beside it, written after the copy is whole: a copy without one is from a kill and
 * is swept at the next start. One operation runs at a time.
 */
export function createBackups(ledger: Ledger, folder: CopyFolder, options: BackupsOptions = {}) {
  const now = options.now ?? (() => new Date());
  let tail: Promise<unknown> = Promise.resolve();
  const alone = <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  };

  async function readLastRestore(): Promise<LastRestore | null> {
    const text = await folder.readText(LAST_RESTORE);
    if (text === null) return null;
    try {
      return JSON.parse(text) as LastRestore;
    } catch {
      return null;
    }
  }

  async function readDescription(id: string): Promise<Snapshot | null> {
    try {
      return JSON.parse((await folder.readText(`${id}.json`)) ?? '') as Snapshot;
    } catch {
      return null;
    }
  }

  async function list(): Promise<Snapshot[]> {
    const files = new Map((await folder.list()).map((entry) => [entry.name, entry.bytes]));
    const snapshots: Snapshot[] = [];
    for (const [name] of files) {
      const id = name.replace(/\.json$/, '');
      if (id === name || !SNAPSHOT.test(id)) continue;
      const snapshot = await readDescription(id);
      // A description is written only after its copy is whole.
      if (snapshot?.id === id && files.get(`${id}.db`) === snapshot.bytes) snapshots.push(snapshot);
    }
    return snapshots.sort((a, b) => b.sequence - a.sequence);
  }

  async function remove(id: string): Promise<void> {
    await folder.remove(`${id}.json`);
    await folder.remove(`${id}.db`);
  }

  async function prune(): Promise<void> {
    const snapshots = await list();
    const pinned = (await readLastRestore())?.snapshotId ?? null;
    const kept = new Set(
      snapshotsToKeep(snapshots, { now: now(), pinned, freeBytes: await folder.freeBytes() }),
    );
    for (const snapshot of snapshots) {
      if (!kept.has(snapshot)) {
        log.info('Snapshot removed:', snapshot.id);
        await remove(snapshot.id);
      }
    }
  }

  /** A snapshot now; with `thenPrune`, the oldest beyond what is kept go. */
  async function take(
    reason: SnapshotReason,
    walletName?: string,
    thenPrune = true,
  ): Promise<Snapshot> {
    const existing = await list();
    const takenAt = now();
    const estimate = await ledger.dataBytes();
    if (!fitsShare(estimate, existing, await folder.freeBytes())) {
      throw new Error('Not enough free space for a snapshot');
    }
    const id = snapshotId(takenAt);
    try {
      const { sha256, ...counts } = await ledger.saveCopy(folder, `${id}.db`, true);
      const bytes = (await folder.list()).find((entry) => entry.name === `${id}.db`)?.bytes ?? 0;
      const snapshot: Snapshot = {
        id,
        takenAt: takenAt.toISOString(),
        reason,
        sequence: (existing[0]?.sequence ?? 0) + 1,
        ...(walletName === undefined ? {} : { walletName }),
        ...counts,
        bytes,
        ...(sha256 === null ? {} : { sha256 }),
      };
      await folder.writeText(`${id}.json`, JSON.stringify(snapshot));
      log.info('Snapshot taken:', id, reason);
      if (thenPrune) await prune();
      return snapshot;
    } catch (error) {
      await remove(id).catch(() => undefined);
      throw error;
    }
  }

  /**
   * A working copy made from a file of the folder, checked and rebuilt in the app's format (see
   * `prepareCopy`); `proven` when every byte of it is known to be the app's own. The file of a
   * backup becomes the working copy itself.
   */
  async function stage(name: string, fromBackupFile: boolean, proven: boolean) {
    try {
      const { driver, counts } = await prepareCopy(
        await folder.openCopy(name, fromBackupFile),
        folder,
        { proven },
      );
      let discarded = false;
      const staged: StagedCopy = {
        counts,
        driver,
        async discard() {
          if (discarded) return;
          discarded = true;
          await driver.close();
        },
      };
      return staged;
    } finally {
      if (fromBackupFile) await folder.remove(name);
    }
  }

  const stageSnapshot = async (id: string) => stage(`${id}.db`, false, await matchesDigest(id));

  /**
   * Whether the snapshot's file is byte for byte the one it was kept with; false when there is
   * no digest to hold it against (then the engine's full check has to do). A file that differs
   * is refused.
   */
  async function matchesDigest(id: string): Promise<boolean> {
    const expected = (await readDescription(id))?.sha256;
    if (typeof expected !== 'string') return false;
    const actual = await folder.digest(`${id}.db`);
    if (actual === null) return false;
    if (actual !== expected) throw new CopyRefusedError(SNAPSHOT_CHANGED);
    return true;
  }

  /**
   * Keeps the data as it is in a snapshot, then runs `replace`; without that snapshot nothing is
   * replaced. A replacement that fails has changed nothing (the ledger's replacements are all or
   * nothing), so its snapshot, of the data as it still is, goes again, and the oldest are pruned
   * only once it is done: a failed try leaves the snapshots as they were.
   */
  async function replaceKeepingSnapshot(
    reason: SnapshotReason,
    replace: (before: Snapshot) => Promise<void>,
  ): Promise<void> {
    let before: Snapshot;
    try {
      before = await take(reason, undefined, false);
    } catch (error) {
      log.error('Error taking a snapshot:', error);
      throw new SnapshotNotTakenError(error);
    }
    try {
      await replace(before);
    } catch (error) {
      await remove(before.id);
      log.info('Snapshot removed:', before.id, '(nothing was replaced)');
      throw error;
    }
    await prune();
  }

  /** Replaces everything with a kept snapshot, keeping what was there in a snapshot of its own. */
  async function bringBack(snapshotId: string): Promise<void> {
    const staged = await stageSnapshot(snapshotId);
    try {
      await replaceKeepingSnapshot('undo', async () => {
        await ledger.replaceWithCopy(staged.driver);
      });
    } finally {
      await staged.discard();
    }
  }

  /** Puts back the undo's note as it was before a restore that failed. */
  const putBackNote = (previous: string | null) =>
    previous === null ? folder.remove(LAST_RESTORE) : folder.writeText(LAST_RESTORE, previous);

  /**
   * Writes the undo's note of a restore before `replace` runs; a replacement that fails leaves
   * the note as it was, so that the restore before it can still be undone.
   */
  async function notingUndo(undo: LastRestore, replace: () => Promise<void>): Promise<void> {
    const previous = await folder.readText(LAST_RESTORE);
    await folder.writeText(LAST_RESTORE, JSON.stringify(undo));
    try {
      await replace();
    } catch (error) {
      await putBackNote(previous);
      throw error;
    }
  }

  /** Replaces everything, first keeping the data as it is in a snapshot that an undo brings back. */
  const replaceKeepingUndo = (what: string, replace: () => Promise<void>) =>
    replaceKeepingSnapshot('restore', (before) =>
      notingUndo({ snapshotId: before.id, restoredAt: now().toISOString(), what }, replace),
    );

  /**
   * A restore whose snapshot is the replaced file itself, kept without a copy where the platform
   * can; its description and the undo's note are written before anything is replaced. False,
   * with nothing done, where it cannot (or it would pass its share of free space: the restore
   * that follows then says so).
   */
  async function restoreKeepingFile(copy: Driver, what: string): Promise<boolean> {
    if (!folder.replaceKeeping) return false;
    const existing = await list();
    if (!fitsShare(await ledger.dataBytes(), existing, await folder.freeBytes())) return false;
    const takenAt = now();
    const id = snapshotId(takenAt);
    const previous = await folder.readText(LAST_RESTORE);
    let noted = false;
    let done: boolean;
    try {
      done = await ledger.replaceWithCopy(copy, {
        folder,
        name: `${id}.db`,
        async kept({ sha256, bytes, ...counts }) {
          const snapshot: Snapshot = {
            id,
            takenAt: takenAt.toISOString(),
            reason: 'restore',
            sequence: (existing[0]?.sequence ?? 0) + 1,
            ...counts,
            bytes,
            sha256,
          };
          await folder.writeText(`${id}.json`, JSON.stringify(snapshot));
          log.info('Snapshot taken:', id, 'restore');
          const undo: LastRestore = { snapshotId: id, restoredAt: now().toISOString(), what };
          await folder.writeText(LAST_RESTORE, JSON.stringify(undo));
          noted = true;
        },
      });
    } catch (error) {
      // Nothing was replaced: the file kept as the snapshot is still the ledger's own.
      await remove(id);
      if (noted) await putBackNote(previous);
      throw error;
    }
    if (done) await prune();
    return done;
  }

  return {
    /** The key stretching a backup file may ask for, beside the one these backups use. */
    keyStretching: keyStretching(options.iterations),

    /** Every snapshot kept, newest first. */
    list: () => alone(list),
    /** The restore an undo would take back, or null. */
    lastRestore: () => alone(readLastRestore),

    /** A snapshot now; the oldest beyond what is kept go. */
    take: (reason: SnapshotReason, walletName?: string) => alone(() => take(reason, walletName)),

    /**
     * At start, once `first` has completed (the first screen has read what it shows): sweeps what
     * a kill left half written, and takes a snapshot when the newest is older than a day (or there
     * is none). Completes with the new one, or null. The operations asked for meanwhile follow it.
     */
    atStart: (first: () => Promise<void> = async () => undefined) =>
      alone(async () => {
        await first();
        const snapshots = await list();
        const whole = new Set(snapshots.flatMap((s) => [`${s.id}.db`, `${s.id}.json`]));
        for (const entry of await folder.list()) {
          if (entry.name !== LAST_RESTORE && !whole.has(entry.name)) {
            await folder.remove(entry.name);
          }
        }
        const newest = snapshots[0];
        // A newest one from the future is from a clock set wrong since: it counts as old.
        const age = newest ? now().getTime() - Date.parse(newest.takenAt) : Infinity;
        if (age >= 0 && age < DAY_MS) return null;
        return take('daily');
      }),

    /** A checked working copy of a kept snapshot. */
    stageSnapshot: (id: string) => alone(() => stageSnapshot(id)),

    /** A checked working copy of a backup file, unsealed with its passphrase. */
    stageBackup: (opened: OpenedBackup, passphrase?: string) =>
      alone(async () => {
        const out = await folder.writer(INCOMING);
        try {
          await opened.unseal(out, passphrase);
        } finally {
          await out.close();
        }
        // Only a seal under the user's passphrase proves the bytes the app's own: the tags of
        // a file without one are plain SHA-256, which anyone who can reach it can write anew.
        return stage(INCOMING, true, opened.encrypted);
      }).catch(async (error: unknown) => {
        await folder.remove(INCOMING);
        throw error;
      }),

    /** Replaces everything with a staged copy; an undo brings back what was there. */
    restoreCopy: (staged: StagedCopy, what: string) =>
      alone(async () => {
        try {
          if (!(await restoreKeepingFile(staged.driver, what))) {
            await replaceKeepingUndo(what, async () => {
              await ledger.replaceWithCopy(staged.driver);
            });
          }
        } finally {
          await staged.discard();
        }
      }),

    /** Replaces everything with the checked contents of a JSON backup, likewise. */
    restoreContents: (contents: LedgerContents, what: string) =>
      alone(() => replaceKeepingUndo(what, () => ledger.replaceLedger(contents))),

    /**
     * Writes imported records in one transaction, after keeping the data as it is in a snapshot
     * that an undo brings back whole, as it does a restore's.
     */
    importRecords: (plan: RecordsImport, what: string, progress?: ImportProgress) =>
      alone(() =>
        replaceKeepingSnapshot('import', (before) =>
          notingUndo(
            { snapshotId: before.id, restoredAt: now().toISOString(), what, kind: 'import' },
            async () => {
              await ledger.importRecords(plan, progress);
            },
          ),
        ),
      ),

    /**
     * Brings back the snapshot taken before the last restore, whole. What was there is kept in
     * a snapshot of its own first.
     */
    undoRestore: () =>
      alone(async () => {
        const last = await readLastRestore();
        if (!last) throw new NothingToUndoError();
        await bringBack(last.snapshotId);
        await folder.remove(LAST_RESTORE);
      }),

    /**
     * Brings back the snapshot taken before a wallet was deleted, whole, with the wallet and its
     * records; for the moment right after the delete, as every write since is undone with it.
     */
    undoWalletDelete: (snapshotId: string) => alone(() => bringBack(snapshotId)),

    /** The backup file of everything as of now, encrypted when a passphrase is given. */
    backupFile(passphrase?: string): OutgoingFile {
      const at = now();
      return {
        name: `brimlow-backup-${fileStamp(at)}.brimlow`,
        mimeType: 'application/octet-stream',
        writeTo: (out: ByteWriter) =>
          alone(async () => {
            const seal = startSeal({ passphrase, createdAt: at, iterations: options.iterations });
            await ledger.saveCopy(folder, OUTGOING);
            const copy = await folder.reader(OUTGOING);
            try {
              await seal.seal(copy, out);
            } finally {
              await copy.close();
              await folder.remove(OUTGOING);
            }
          }),
      };
    },
  };
}

export type Backups = ReturnType<typeof createBackups>;
