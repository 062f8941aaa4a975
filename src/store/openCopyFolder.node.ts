import fs from 'node:fs';
import path from 'node:path';

import { attachFileOf, type ByteReader, type ByteWriter, type CopyFolder } from './copyFolder';
import type { Driver } from './driver';
import { hashFile } from './fileDigest.node';
import { openDriver } from './openDriver.node';

/** Whether a quarter of the database's pages or more are free (an empty one counts as such). */
async function mostlyFree(db: Driver): Promise<boolean> {
  const [count] = await db.all<{ free: number; pages: number }>(
    'SELECT freelist_count AS free, page_count AS pages FROM pragma_freelist_count(), pragma_page_count();',
  );
  return !count || count.free * 4 >= count.pages;
}

/**
 * Copies the file of the database open on `db` to `target` as it is, and completes with its
 * SHA-256: after a full checkpoint every committed page is in the file itself, and the write
 * lock held during the copy keeps it so. Null, with nothing copied, when the database has no
 * file of its own, when a quarter of its pages or more are free (after large deletes, or the
 * format step that moved the unique ids: a copy built afresh leaves them out), or when its log
 * could not be emptied (another connection is reading it).
 */
async function copyFileOf(db: Driver, target: string): Promise<string | null> {
  const [main] = await db.all<{ file: string }>(
    "SELECT file FROM pragma_database_list WHERE name = 'main';",
  );
  const source = main?.file ?? '';
  if (source === '' || (await mostlyFree(db))) return null;
  const [mode] = await db.all<{ journal_mode: string }>('PRAGMA journal_mode;');
  if (mode?.journal_mode === 'wal') {
    const [checkpoint] = await db.all<{ busy: number }>('PRAGMA wal_checkpoint(TRUNCATE);');
    if (checkpoint?.busy !== 0) return null;
  }
  await db.exec('BEGIN IMMEDIATE;');
  try {
    const logged = ['-wal', '-journal'].some((suffix) => {
      const log = source + suffix;
      return fs.existsSync(log) && fs.statSync(log).size > 0;
    });
    return logged ? null : hashFile(source, target);
  } finally {
    await db.exec('ROLLBACK;');
  }
}

/** The copy folder in Node: a folder of the disk, made when missing. */
export function openCopyFolder(dir: string): CopyFolder {
  fs.mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(dir, path.basename(name));
  let working = 0;
  const workingFile = () => {
    working += 1;
    return at(`working-${process.pid}-${working}.db`);
  };
  const openWorking = (file: string) =>
    openDriver(file, {
      afterClose() {
        for (const suffix of ['', '-wal', '-shm', '-journal']) {
          fs.rmSync(file + suffix, { force: true });
        }
      },
    });
  return {
    async list() {
      return fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => ({ name: entry.name, bytes: fs.statSync(at(entry.name)).size }));
    },
    async readText(name) {
      try {
        return fs.readFileSync(at(name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async writeText(name, text) {
      const part = `${at(name)}.part`;
      fs.writeFileSync(part, text);
      fs.renameSync(part, at(name));
    },
    async reader(name): Promise<ByteReader> {
      const fd = fs.openSync(at(name), 'r');
      const size = fs.fstatSync(fd).size;
      return {
        size,
        async read(length) {
          const buffer = Buffer.alloc(length);
          let filled = 0;
          while (filled < length) {
            const got = fs.readSync(fd, buffer, filled, length - filled, null);
            if (got === 0) break;
            filled += got;
          }
          return new Uint8Array(buffer.buffer, buffer.byteOffset, filled);
        },
        async close() {
          fs.closeSync(fd);
        },
      };
    },
    async writer(name): Promise<ByteWriter> {
      const fd = fs.openSync(at(name), 'w');
      return {
        async write(bytes) {
          let written = 0;
          while (written < bytes.length) {
            written += fs.writeSync(fd, bytes, written, bytes.length - written);
          }
        },
        async close() {
          fs.closeSync(fd);
        },
      };
    },
    async remove(name) {
      fs.rmSync(at(name), { force: true });
    },
    async freeBytes() {
      const stats = fs.statfsSync(dir);
      return stats.bavail * stats.bsize;
    },
    async saveCopy(db, name) {
      await db.run('VACUUM INTO ?;', [at(name)]);
    },
    async keepCopy(db, name) {
      const copied = await copyFileOf(db, at(name));
      if (copied !== null) return copied;
      await db.run('VACUUM INTO ?;', [at(name)]);
      return hashFile(at(name));
    },
    async digest(name) {
      return hashFile(at(name));
    },
    async replaceKeeping(db, copy, name, kept) {
      if (!db.replaceKeeping || (await mostlyFree(db))) return false;
      return db.replaceKeeping(copy, at(name), (sha256) =>
        kept(sha256, fs.statSync(at(name)).size),
      );
    },
    async openCopy(name, taken = false) {
      const file = workingFile();
      if (taken) fs.renameSync(at(name), file);
      else fs.copyFileSync(at(name), file);
      return openWorking(file);
    },
    async openNew() {
      const file = workingFile();
      fs.rmSync(file, { force: true });
      return openWorking(file);
    },
    attachCopy: attachFileOf,
  };
}
