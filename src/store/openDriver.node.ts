import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { log } from '../shared/log';
import type { Driver, SqlValue } from './driver';
import { hashFile } from './fileDigest.node';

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

const onOneDisk = (a: string, b: string) =>
  fs.statSync(path.dirname(a)).dev === fs.statSync(path.dirname(b)).dev;

/** A file database that may be written, where a move can put another file in its place. */
function movable(source: Database.Database, target: Database.Database): boolean {
  const onDisk = (db: Database.Database) => !db.memory && !db.readonly && db.name !== '';
  return onDisk(source) && onDisk(target) && onOneDisk(source.name, target.name);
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
 * a kill leaves done or not done; the file is synced first, and the folder after. Once renamed it
 * is done: a folder that cannot be synced is logged, not thrown, as the file is replaced.
 */
function moveOver(source: string, target: string): void {
  syncFile(source);
  fs.renameSync(source, target);
  try {
    syncFile(path.dirname(target));
  } catch (error) {
    log.error('Error syncing the folder of a replaced database:', error);
  }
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

  /**
   * Replaces this database by `source`: by a rename where both are files of their own on one
   * disk (a log left beside either after closing means another connection still has it, whose
   * pages the rename would mix up), else by the engine's backup. With `keep`, the file as it was
   * stays at `keepAt` (a link, not a copy; a copy by the engine where the rename cannot be), and
   * `kept` has its digest before anything is replaced. False, with nothing done, when `keep`
   * cannot be had without a copy of the open database.
   */
  async function replace(
    source: Driver,
    keep?: { keepAt: string; kept: (sha256: string) => Promise<void> },
  ): Promise<boolean> {
    const from = connections.get(source);
    if (!from) throw new Error('The source is not a database opened here');
    if (!movable(from, db) || (keep && !onOneDisk(keep.keepAt, db.name))) {
      if (keep) return false;
      await copyPages(from, db.name);
      return true;
    }
    const mode = String(db.pragma('journal_mode', { simple: true }));
    from.close();
    db.close();
    let moved = false;
    let linked = false;
    try {
      if (!leftBeside(from.name) && !leftBeside(db.name)) {
        if (keep) {
          fs.linkSync(db.name, keep.keepAt);
          linked = true;
          syncFile(path.dirname(keep.keepAt));
          await keep.kept(hashFile(keep.keepAt));
        }
        moveOver(from.name, db.name);
        moved = true;
      }
    } finally {
      db = open();
      if (mode === 'wal') db.pragma('journal_mode = WAL');
      connections.set(driver, db);
    }
    if (moved) return true;
    if (keep && !linked) {
      await copyPages(db, keep.keepAt);
      await keep.kept(hashFile(keep.keepAt));
    }
    const reopened = new Database(from.name);
    try {
      await copyPages(reopened, db.name);
    } finally {
      reopened.close();
    }
    return true;
  }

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
      await replace(source);
    }),
    replaceKeeping: guarded(
      (source: Driver, keepAt: string, kept: (sha256: string) => Promise<void>) =>
        replace(source, { keepAt, kept }),
    ),
  };
  connections.set(driver, db);
  return driver;
}
