import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { attachFileOf, type ByteReader, type ByteWriter, type CopyFolder } from './copyFolder';
import { expoDriver } from './openDriver';

const FOLDER_NAME = 'brimlow-copies';

/** The path the engine takes for a file's URI. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/** The copy folder on a phone: a folder of the app's document storage. */
export function openCopyFolder(): CopyFolder {
  const dir = new Directory(Paths.document, FOLDER_NAME);
  const ready = () => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const at = (name: string) => new File(ready(), name);
  let working = 0;
  const workingFile = () => {
    working += 1;
    const file = at(`working-${working}.db`);
    if (file.exists) file.delete();
    return file;
  };
  const openWorking = async (file: File) => {
    const db = await SQLite.openDatabaseAsync(
      file.name,
      { useNewConnection: true },
      pathOf(ready().uri),
    );
    return expoDriver(db, () => {
      if (file.exists) file.delete();
    });
  };

  return {
    async list() {
      return ready()
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => ({ name: entry.name, bytes: entry.size }));
    },
    async readText(name) {
      const target = at(name);
      return target.exists ? target.text() : null;
    },
    async writeText(name, text) {
      const part = at(`${name}.part`);
      part.create({ overwrite: true });
      part.write(text);
      // Moved over the old file in one step, so that a crash leaves one or the other.
      await part.move(at(name), { overwrite: true });
    },
    async reader(name): Promise<ByteReader> {
      const target = at(name);
      const handle = target.open(FileMode.ReadOnly);
      return {
        size: target.size,
        async read(length) {
          return handle.readBytes(length);
        },
        async close() {
          handle.close();
        },
      };
    },
    async writer(name): Promise<ByteWriter> {
      const target = at(name);
      target.create({ overwrite: true });
      const handle = target.open(FileMode.Truncate);
      return {
        async write(bytes) {
          handle.writeBytes(bytes);
        },
        async close() {
          handle.close();
        },
      };
    },
    async remove(name) {
      const target = at(name);
      if (target.exists) target.delete();
    },
    async freeBytes() {
      return Paths.availableDiskSpace;
    },
    async saveCopy(db, name) {
      await db.run('VACUUM INTO ?;', [pathOf(at(name).uri)]);
    },
    // A phone's JavaScript has no quick hash of a large file: its snapshots get the engine's
    // full check when they are restored instead.
    async keepCopy(db, name) {
      await db.run('VACUUM INTO ?;', [pathOf(at(name).uri)]);
      return null;
    },
    async digest() {
      return null;
    },
    async openCopy(name, taken = false) {
      const copy = workingFile();
      if (taken) await at(name).move(copy);
      else await at(name).copy(copy);
      return openWorking(copy);
    },
    async openNew() {
      return openWorking(workingFile());
    },
    attachCopy: attachFileOf,
  };
}
