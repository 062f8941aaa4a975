import * as SQLite from 'expo-sqlite';

import { blobReader } from './blobReader';
import { ATTACHED_COPY, type ByteWriter, type CopyFolder, type FolderEntry } from './copyFolder';
import type { Driver } from './driver';
import { copyPages, expoDriver } from './openDriver';

// Beside the database's own folder, which its engine keeps to itself.
const FOLDER_NAME = 'brimlow-copies';

const isMissing = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

/** SHA-256 by WebCrypto, which a page served from localhost or over TLS has; else null. */
async function sha256Hex(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The copy folder in the browser: a folder of the origin's private file storage (OPFS), written
 * through the page's own file handles, whose writes are committed only when a file is closed.
 */
export function openCopyFolder(): CopyFolder {
  let opened: Promise<FileSystemDirectoryHandle> | null = null;
  const folder = () =>
    (opened ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER_NAME, { create: true })));
  const file = async (name: string) => (await folder()).getFileHandle(name);
  const writer = async (name: string): Promise<ByteWriter> => {
    const handle = await (await folder()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
    };
  };

  // The browser's engine cannot write a file outside its own folder: the pages come over
  // whole, as of one moment, and are written here. They are the copy kept on the device and the
  // one that leaves it alike.
  const savePages = async (db: Driver, name: string) => {
    const bytes = await db.serialize();
    const out = await writer(name);
    await out.write(bytes);
    await out.close();
    return bytes;
  };

  return {
    async list() {
      const entries: FolderEntry[] = [];
      // The DOM types of this TypeScript lack the folder's async iteration.
      const handles = (await folder()) as unknown as {
        values(): AsyncIterable<FileSystemHandle>;
      };
      for await (const handle of handles.values()) {
        if (handle.kind !== 'file') continue;
        const contents = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name: handle.name, bytes: contents.size });
      }
      return entries;
    },
    async readText(name) {
      try {
        return await (await (await file(name)).getFile()).text();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async writeText(name, text) {
      const out = await writer(name);
      await out.write(new TextEncoder().encode(text));
      await out.close();
    },
    reader: async (name) => blobReader(await (await file(name)).getFile()),
    writer,
    async remove(name) {
      try {
        await (await folder()).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async freeBytes() {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined || usage === undefined ? null : Math.max(quota - usage, 0);
    },
    async saveCopy(db, name) {
      await savePages(db, name);
    },
    async keepCopy(db, name) {
      return sha256Hex(await savePages(db, name));
    },
    async digest(name) {
      return sha256Hex(new Uint8Array(await (await (await file(name)).getFile()).arrayBuffer()));
    },
    async openCopy(name, taken = false) {
      const contents = await (await file(name)).getFile();
      const bytes = new Uint8Array(await contents.arrayBuffer());
      // The working copy lives in memory: the file is not needed beside it.
      if (taken) await (await folder()).removeEntry(name);
      return expoDriver(await SQLite.deserializeDatabaseAsync(bytes));
    },
    async openNew() {
      return expoDriver(await SQLite.openDatabaseAsync(':memory:', { useNewConnection: true }));
    },
    // A working copy lives in memory, where no other connection can reach it: its pages are
    // copied into a database in memory attached to `db`, of the same page size.
    async attachCopy(db, copy) {
      const [{ page_size: pageSize }] = await copy.all<{ page_size: number }>('PRAGMA page_size;');
      await db.exec(`ATTACH ':memory:' AS ${ATTACHED_COPY};`);
      await db.exec(`PRAGMA ${ATTACHED_COPY}.page_size = ${Math.trunc(pageSize)};`);
      await copyPages(copy, db, ATTACHED_COPY);
    },
  };
}
