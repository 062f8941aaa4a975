import * as SQLite from 'expo-sqlite';

import { blobReader } from './blobReader';
import { ATTACHED_COPY, type ByteWriter, type CopyFolder, type FolderEntry } from './copyFolder';
import type { Driver } from './driver';
import { copyPages, expoDriver } from './openDriver';

// Beside the database's own folder, which its engine keeps to itself.
const FOLDER_NAME = 'brimlow-copies';

const isMissing = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

// The browser's engine (expo-sqlite's wa-sqlite build) keeps each database in a file of its own
// in this folder of the origin's private storage, behind a header of one sector whose first
// bytes name the database's path (its AccessHandlePoolVFS). Its worker holds the file open; the
// page can still read it.
const ENGINE_FOLDER = 'expo-sqlite';
const ENGINE_HEADER_BYTES = 4096;
const ENGINE_PATH_BYTES = 512;
// A copy is read and written a piece at a time, and a large one hashed so too: WebCrypto hashes
// only what it holds whole. (@noble/hashes comes in its own part of the build, fetched the first
// time a copy is that large.)
const PIECE_BYTES = 1 << 20;
const HASHED_WHOLE_BYTES = 32 << 20;
// Where a database file's change counter lies: every commit of a database that keeps a rollback
// journal (as the browser's does) counts it up.
const CHANGE_COUNTER = [24, 28] as const;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A SHA-256 fed a piece at a time: WebCrypto's of the pieces held together, or @noble/hashes'. */
async function startHash(bytes: number) {
  const subtle = globalThis.crypto?.subtle;
  if (subtle && bytes <= HASHED_WHOLE_BYTES) {
    const pieces: Uint8Array[] = [];
    return {
      update: (piece: Uint8Array) => void pieces.push(piece.slice()),
      digest: async () =>
        hex(
          new Uint8Array(
            await subtle.digest('SHA-256', await new Blob(pieces as BlobPart[]).arrayBuffer()),
          ),
        ),
    };
  }
  const { sha256 } = await import('@noble/hashes/sha2');
  const hash = sha256.create();
  return {
    update: (piece: Uint8Array) => void hash.update(piece),
    digest: async () => hex(hash.digest()),
  };
}

const bytesOf = async (file: Blob, start: number, end: number) =>
  new Uint8Array(await file.slice(start, end).arrayBuffer());

/** The engine's file of the database at `path` ("/brimlow.db"), or null. */
async function engineFile(path: string): Promise<File | null> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(ENGINE_FOLDER);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  // The DOM types of this TypeScript lack the folder's async iteration.
  const handles = folder as unknown as { values(): AsyncIterable<FileSystemHandle> };
  for await (const handle of handles.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = await bytesOf(file, 0, ENGINE_PATH_BYTES);
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) === path) {
      return file;
    }
  }
  return null;
}

/** SHA-256 by WebCrypto, which a page served from localhost or over TLS has; else null. */
async function sha256Hex(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  return hex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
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
    // The pages come from the engine's own file a piece at a time, never all at once; the
    // writes wait meanwhile, and the change counter of the file's first page, read again at the
    // end, proves that no commit came between.
    async copyFileOf(db, name) {
      const [main] = await db.all<{ file: string }>(
        "SELECT file FROM pragma_database_list WHERE name = 'main';",
      );
      const [{ bytes }] = await db.all<{ bytes: number }>(
        'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size();',
      );
      if (!main?.file) return null;
      const source = await engineFile(new URL(main.file, 'file://localhost/').pathname);
      if (!source || source.size < ENGINE_HEADER_BYTES + bytes) return null;
      const counter = () =>
        bytesOf(
          source,
          ENGINE_HEADER_BYTES + CHANGE_COUNTER[0],
          ENGINE_HEADER_BYTES + CHANGE_COUNTER[1],
        );
      const before = await counter();
      const hash = await startHash(bytes);
      const out = await (
        await (await folder()).getFileHandle(name, { create: true })
      ).createWritable({
        keepExistingData: false,
      });
      // One buffer goes round, read into and written from: no piece is left for the collector.
      const reader = source
        .slice(ENGINE_HEADER_BYTES, ENGINE_HEADER_BYTES + bytes)
        .stream()
        .getReader({ mode: 'byob' });
      try {
        let buffer = new ArrayBuffer(PIECE_BYTES);
        for (;;) {
          const { value, done } = await reader.read(new Uint8Array(buffer));
          if (done || !value) break;
          hash.update(value);
          await out.write(value);
          buffer = value.buffer;
        }
        const after = await counter();
        if (after.some((byte, i) => byte !== before[i])) {
          throw new Error('The database changed while it was copied');
        }
      } catch (error) {
        await out.abort();
        throw error;
      }
      // Only a whole copy reaches the folder: the browser commits the file when it is closed.
      await out.close();
      return hash.digest();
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
