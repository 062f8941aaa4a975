import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Driver, SqlValue } from './driver';

export const DATABASE_NAME = 'brimlow.db';

/** A new file in a new temporary folder. */
function newFile(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-')), DATABASE_NAME);
}

/**
 * better-sqlite3 keeps the error class of the first module registry that loaded it, so in a test
 * run its errors may come from another realm's Error. Callers get an Error of their own, with
 * the engine's message and code.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, name, code } = error as { message?: string; name?: string; code?: string };
  return Object.assign(new Error(message ?? String(error), { cause: error }), { name, code });
}

function guarded<A extends unknown[], R>(
  call: (...args: A) => R,
): (...args: A) => Promise<Awaited<R>> {
  return async (...args): Promise<Awaited<R>> => {
    try {
      return await call(...args);
    } catch (error) {
      throw ownError(error);
    }
  };
}

/** A file database that may be written, where a move can put another file in its place. */
function movable(source: Database.Database, target: Database.Database): boolean {
  const onDisk = (db: Database.Database) => !db.memory && !db.readonly && db.name !== '';
  return (
    onDisk(source) &&
    onDisk(target) &&
    fs.statSync(path.dirname(source.name)).dev === fs.statSync(path.dirname(target.name)).dev
  );
}

const leftBeside = (file: string) =>
  ['-wal', '-journal'].some((suffix) => fs.existsSync(file + suffix));

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Puts the closed database file `source` in the place of the closed `target` by a rename, which
 * a kill leaves done or not done. Both must be whole in their one file: a log left beside
 * either (another connection still has it open) would be read with the other file's pages, so
 * then nothing is moved and the result is false.
 */
function moveOver(source: string, target: string): boolean {
  if (leftBeside(source) || leftBeside(target)) return false;
  syncFile(source);
  fs.renameSync(source, target);
  syncFile(path.dirname(target));
  return true;
}

/**
 * The engine's backup writes every page through a connection of its own in one write
 * transaction, which a kill leaves uncommitted; all pages go in one step.
 */
async function copyPages(from: Database.Database, target: string): Promise<void> {
  await from.backup(target, { progress: ({ remainingPages }) => Math.max(remainingPages, 1) });
}

// The connection behind each driver made here, so that one can take the pages of another.
const connections = new WeakMap<Driver, Database.Database>();

/**
 * better-sqlite3 for tests and scripts in Node, behind the same interface as the app's driver,
 * on the file at `file` (":memory:" for a private database in memory), or on a new file.
 * `readonly` opens a file that may only be read; `afterClose` runs once the file is closed.
 */
export async function openDriver(
  file = newFile(),
  { readonly = false, afterClose = () => {} } = {},
): Promise<Driver> {
  const open = () => {
    const opened = new Database(file, { readonly });
    // The app's engine does not enforce foreign keys: a record may name a missing wallet.
    opened.pragma('foreign_keys = OFF');
    return opened;
  };
  let db = await guarded(open)();
  const driver: Driver = {
    exec: guarded((sql: string) => {
      db.exec(sql);
    }),
    run: guarded((sql: string, params: readonly SqlValue[] = []) => {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    }),
    all: guarded(
      <Row>(sql: string, params: readonly SqlValue[] = []) =>
        db.prepare(sql).all(...params) as Row[],
    ) as Driver['all'],
    close: guarded(() => {
      db.close();
      afterClose();
    }),
    serialize: guarded(() => new Uint8Array(db.serialize())),
    replaceWith: guarded(async (source: Driver) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not a database opened here');
      if (movable(from, db)) {
        const mode = String(db.pragma('journal_mode', { simple: true }));
        from.close();
        db.close();
        let moved = false;
        try {
          moved = moveOver(from.name, db.name);
        } finally {
          db = open();
          if (mode === 'wal') db.pragma('journal_mode = WAL');
          connections.set(driver, db);
        }
        if (moved) return;
        // Another connection holds one of the files: the pages are copied instead.
        const reopened = new Database(from.name);
        try {
          await copyPages(reopened, db.name);
        } finally {
          reopened.close();
        }
        return;
      }
      await copyPages(from, db.name);
    }),
  };
  connections.set(driver, db);
  return driver;
}
