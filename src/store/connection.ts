import type { Driver, RunResult, SqlValue } from './driver';
import { openDriver } from './openDriver';

/**
 * An open database transaction. Only the write queue creates one; an operation that calls
 * another store operation passes its own `Tx` on, so the callee's statements join it.
 */
export interface Tx {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** What a read needs: either an open transaction or the plain connection. */
export type Reader = Pick<Tx, 'all'>;

// The one connection, opened as soon as the store is loaded and kept for the life of the app.
let connection: Promise<Driver> = openDriver();
// Keep an early failure from being reported as unhandled; every operation awaits it again.
connection.catch(() => undefined);

/** The error that kept the database from opening, or null once it is open. */
export function openingError(): Promise<unknown> {
  return connection.then(
    () => null,
    (error: unknown) => error ?? new Error('The database could not be opened'),
  );
}

// Set when a rollback failed: its transaction may still be open on the connection, holding the
// half-done writes that it should have undone.
let rollbackFailed = false;

/** The connection, first rid of a transaction that a failed rollback may have left open. */
async function ready(): Promise<Driver> {
  const db = await connection;
  if (rollbackFailed) {
    rollbackFailed = false;
    try {
      await db.exec('ROLLBACK;');
    } catch {
      // None was left open.
    }
  }
  return db;
}

// Every job (a read, or a whole write transaction) runs after the one before has settled, so
// the statements of operations started together never interleave on the connection.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const result = tail.then(job);
  tail = result.catch(() => undefined);
  return result;
}

/** Runs `work` in its own database transaction: all of it is written, or none. */
export function inTransaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
  return enqueue(async () => {
    const db = await ready();
    await db.exec('BEGIN IMMEDIATE;');
    let result: T;
    try {
      result = await work(db);
    } catch (error) {
      await rollbackQuietly(db);
      throw error;
    }
    try {
      await db.exec('COMMIT;');
    } catch (error) {
      await rollbackQuietly(db);
      throw error;
    }
    return result;
  });
}

async function rollbackQuietly(db: Driver): Promise<void> {
  try {
    await db.exec('ROLLBACK;');
  } catch {
    // The engine may already have rolled the transaction back itself; if not, the next job
    // tries once more before it starts.
    rollbackFailed = true;
  }
}

/** Joins the caller's transaction when one is handed in, else opens a new one. */
export function write<T>(tx: Tx | undefined, work: (tx: Tx) => Promise<T>): Promise<T> {
  return tx ? work(tx) : inTransaction(work);
}

/** A read inside the caller's transaction, or a job of its own on the queue. */
export function read<T>(tx: Reader | undefined, work: (db: Reader) => Promise<T>): Promise<T> {
  return tx ? work(tx) : enqueue(async () => work(await ready()));
}

/** A job on the queue outside any transaction (a script that sets the journal mode). */
export function withConnection<T>(work: (db: Driver) => Promise<T>): Promise<T> {
  return enqueue(async () => work(await ready()));
}

/** Closes the connection once the queue is idle; for tests and scripts that reopen the file. */
export function closeConnection(): Promise<void> {
  return enqueue(async () => {
    const db = await connection;
    await db.close();
    connection = Promise.reject(new Error('The database connection is closed'));
    connection.catch(() => undefined);
  });
}
