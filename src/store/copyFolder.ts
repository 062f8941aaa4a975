import type { Driver } from './driver';

/** A file of a copy folder. */
export interface FolderEntry {
  name: string;
  bytes: number;
}

/** A file read from its start, a piece at a time. */
export interface ByteReader {
  /** The file's length in bytes. */
  readonly size: number;
  /** The next bytes, at most `length` of them; fewer only at the end of the file. */
  read(length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A new file written a piece at a time; it is whole once `close` has completed. */
export interface ByteWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The folder on the device where copies of the database are kept: the app's document storage on
 * a phone, the origin's private file storage in the browser, a folder of the disk in Node. One
 * implementation per platform (`openCopyFolder`); the rest of the app knows only this.
 */
export interface CopyFolder {
  /** The files in the folder. */
  list(): Promise<FolderEntry[]>;
  /** A small text file's text; null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Writes a small text file whole: a crash leaves the old text or the new one. */
  writeText(name: string, text: string): Promise<void>;
  reader(name: string): Promise<ByteReader>;
  /** A new file (or an emptied one) of that name. */
  writer(name: string): Promise<ByteWriter>;
  /** Removes a file; one that is not there is no error. */
  remove(name: string): Promise<void>;
  /** The bytes still free for the app's files; null when the platform does not tell. */
  freeBytes(): Promise<number | null>;
  /**
   * Writes a consistent copy of the database open on `db` to the new file `name`, built afresh
   * by the engine: no free pages, every index made from its table's rows. For copies that leave
   * the device.
   */
  saveCopy(db: Driver, name: string): Promise<void>;
  /**
   * Writes the pages of the database open on `db` as they are, as of one moment, to the new
   * file `name`: quicker than `saveCopy` where the platform can, for copies kept on the device.
   * Completes with the SHA-256 of the file as written, or null where the platform has no quick
   * hash.
   */
  keepCopy(db: Driver, name: string): Promise<string | null>;
  /** The SHA-256 of a file, in hex; null where the platform has no quick hash. */
  digest(name: string): Promise<string | null>;
  /**
   * Replaces the database open on `db` by `copy` (its `replaceWith`), keeping the file it had as
   * the new file `name` of this folder without copying it; `kept` gets that file's digest and
   * size before anything is replaced. Completes with false, having done nothing, where the
   * platform cannot, or where a quarter of the file's pages or more are free (see `keepCopy`).
   */
  replaceKeeping?(
    db: Driver,
    copy: Driver,
    name: string,
    kept: (sha256: string, bytes: number) => Promise<void>,
  ): Promise<boolean>;
  /**
   * A private working database made from the file `name`: what is written to it never reaches
   * the file, and closing it throws the working copy away. With `taken`, the file itself becomes
   * the working copy and leaves the folder, which spares a copy of a file that is not kept.
   */
  openCopy(name: string, taken?: boolean): Promise<Driver>;
  /** A new, empty private working database, thrown away when it is closed, as `openCopy`'s. */
  openNew(): Promise<Driver>;
  /**
   * Attaches the working database open on `copy` to the database open on `db` as the schema
   * `copy`, to read its rows from; `DETACH copy` on `db` lets it go again.
   */
  attachCopy(db: Driver, copy: Driver): Promise<void>;
}

/** The name under which `attachCopy` attaches a working copy. */
export const ATTACHED_COPY = 'copy';

/** Attaches the file of the database open on `copy` to `db`, where the platform has files. */
export async function attachFileOf(db: Driver, copy: Driver): Promise<void> {
  const [main] = await copy.all<{ file: string }>(
    "SELECT file FROM pragma_database_list WHERE name = 'main';",
  );
  if (!main?.file) throw new Error('The working copy has no file of its own');
  await db.run(`ATTACH ? AS ${ATTACHED_COPY};`, [main.file]);
}
