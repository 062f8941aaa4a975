import type { Driver, RunResult, SqlValue } from './driver';

/**
 * An open database transaction. Only the write queue opens one; an operation that builds on
 * another hands its `Tx` on, so that the other's statements join it.
 */
export interface Tx {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** What a read needs: an open transaction or the plain connection. */
export type Reader = Pick<Tx, 'all'>;

/**
 * The tables a committed write may have changed. A change of the prices stands for the record
 * values that follow them too; one of the records for their tags; one of the categories for the
 * user's categories and the hidden ones.
 */
export type Table =
  'wallets' | 'transactions' | 'budgets' | 'settings' | 'prices' | 'categories' | 'schedules';

/**
 * One connection to the file and the queue in front of it. Every job (a read, or a whole write
 * transaction) runs after the one before has settled, so that the statements of operations
 * started together never interleave.
 */
export class Connection {
  private driver: Promise<Driver>;
  private tail: Promise<unknown> = Promise.resolve();
  // Set when a rollback failed: its transaction may still be open on the connection, holding
  // the half-done writes that it should have undone.
  private rollbackFailed = false;

  constructor(driver: Driver | Promise<Driver>) {
    this.driver = Promise.resolve(driver);
    // Keep an early failure from being reported as unhandled; every job awaits it again.
    this.driver.catch(() => undefined);
  }

  /** The error that kept the database from opening, or null once it is open. */
  openingError(): Promise<unknown> {
    return this.driver.then(
      () => null,
      (error: unknown) => error ?? new Error('The database could not be opened'),
    );
  }

  /** Runs `work` in a database transaction of its own: all of it is written, or none. */
  inTransaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const db = await this.ready();
      await db.exec('BEGIN IMMEDIATE;');
      let result: T;
      try {
        result = await work(db);
      } catch (error) {
        await this.rollbackQuietly(db);
        throw error;
      }
      try {
        await db.exec('COMMIT;');
      } catch (error) {
        await this.rollbackQuietly(db);
        throw error;
      }
      return result;
    });
  }

  /** A read as a job of its own on the queue. */
  read<T>(work: (db: Reader) => Promise<T>): Promise<T> {
    return this.enqueue(async () => work(await this.ready()));
  }

  /** A job outside any transaction: a script that sets the journal mode. */
  withDriver<T>(work: (db: Driver) => Promise<T>): Promise<T> {
    return this.enqueue(async () => work(await this.ready()));
  }

  /** Closes the connection once the queue is idle. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.driver;
      await db.close();
      this.driver = Promise.reject(new Error('The database connection is closed'));
      this.driver.catch(() => undefined);
    });
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The connection, first rid of a transaction that a failed rollback may have left open. */
  private async ready(): Promise<Driver> {
    const db = await this.driver;
    if (this.rollbackFailed) {
      this.rollbackFailed = false;
      try {
        await db.exec('ROLLBACK;');
      } catch {
        // None was left open.
      }
    }
    return db;
  }

  private async rollbackQuietly(db: Driver): Promise<void> {
    try {
      await db.exec('ROLLBACK;');
    } catch {
      // The engine may already have rolled the transaction back itself; if not, the next job
      // tries once more before it starts.
      this.rollbackFailed = true;
    }
  }
}
