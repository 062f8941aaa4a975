import fs from 'node:fs';
import path from 'node:path';

import type { ByteReader, ByteWriter, CopyFolder } from './copyFolder';
import { openDriver } from './openDriver.node';

/** The copy folder in Node: a folder of the disk, made when missing. */
export function openCopyFolder(dir: string): CopyFolder {
  fs.mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(dir, path.basename(name));
  let working = 0;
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
    async openCopy(name) {
      working += 1;
      const file = at(`working-${process.pid}-${working}.db`);
      fs.copyFileSync(at(name), file);
      return openDriver(file, {
        afterClose() {
          for (const suffix of ['', '-wal', '-shm', '-journal']) {
            fs.rmSync(file + suffix, { force: true });
          }
        },
      });
    },
  };
}
