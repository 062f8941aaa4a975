import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Driver } from '../driver';
import { createLedger, type Ledger } from '../ledger';
import { openDriver } from '../openDriver.node';
import { recordFields, recordValues } from '../rows';
import { INSERT_TRANSACTION_SQL } from '../transactions';
import type { TransactionInput } from '../types';

// The folders made here go when the test file is done.
const madeFolders: string[] = [];
afterAll(() => {
  for (const folder of madeFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A new temporary folder, removed when the test file is done. */
export function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-'));
  madeFolders.push(folder);
  return folder;
}

/** Wraps the driver a test ledger opens, to fail or limit what it does. */
export type WrapDriver = (driver: Driver) => Driver;

/** A ledger on the file `brimlow.db` in `dir` (a new folder when none is given), not started. */
export function openLedger(
  dir = newFolder(),
  options?: { readonly?: boolean },
  wrap: WrapDriver = (driver) => driver,
): Ledger {
  return createLedger(openDriver(path.join(dir, 'brimlow.db'), options).then(wrap));
}

export interface TestLedger {
  /** The ledger as the app has it after its start-up step; a new one after each restart. */
  readonly ledger: Ledger;
  dir: string;
  /** A second, raw connection to the same file, to inspect or tamper with it behind the ledger. */
  raw: Database.Database;
  /** Closes the ledger and starts a new one on the same file, as a relaunch does. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A started ledger on a new file (or the file in `dir`), with a raw connection beside it. */
export async function startLedger(dir = newFolder(), wrap?: WrapDriver): Promise<TestLedger> {
  let current = openLedger(dir, undefined, wrap);
  await current.initializeAppDB();
  const raw = openRaw(dir);
  return {
    get ledger() {
      return current;
    },
    dir,
    raw,
    async restart() {
      await current.close();
      current = openLedger(dir, undefined, wrap);
      await current.initializeAppDB();
    },
    async close() {
      raw.close();
      await current.close();
    },
  };
}

/** A second, raw connection to the same file, to inspect or tamper with it behind the ledger. */
export function openRaw(dir: string): Database.Database {
  const db = new Database(path.join(dir, 'brimlow.db'));
  db.pragma('foreign_keys = OFF');
  return db;
}

/** Every row of every table and the id counters, to compare a file before and after. */
export function snapshot(db: Database.Database): unknown {
  return {
    wallets: db.prepare('SELECT * FROM wallets ORDER BY id').all(),
    transactions: db.prepare('SELECT * FROM transactions ORDER BY id').all(),
    budgets: db.prepare('SELECT * FROM budgets ORDER BY id').all(),
    budgetLimits: db.prepare('SELECT * FROM budget_limits ORDER BY budgetId, fromMonth').all(),
    settings: db.prepare('SELECT * FROM settings ORDER BY key').all(),
    prices: db.prepare('SELECT * FROM prices ORDER BY currency, day').all(),
    recordValues: db.prepare('SELECT * FROM record_values ORDER BY recordId, currency').all(),
    categories: db.prepare('SELECT * FROM categories ORDER BY id').all(),
    hiddenCategories: db.prepare('SELECT * FROM hidden_categories ORDER BY id').all(),
    recordTags: db.prepare('SELECT * FROM record_tags ORDER BY id').all(),
    schedules: db.prepare('SELECT * FROM schedules ORDER BY id').all(),
    scheduleSkips: db.prepare('SELECT * FROM schedule_skips ORDER BY scheduleId, day').all(),
    scheduleWaiting: db.prepare('SELECT * FROM schedule_waiting ORDER BY scheduleId, day').all(),
    sequence: db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all(),
  };
}

export function storedBalances(db: Database.Database): Record<number, number> {
  const rows = db.prepare('SELECT id, balance FROM wallets').all() as {
    id: number;
    balance: number;
  }[];
  return Object.fromEntries(rows.map((r) => [r.id, r.balance]));
}

/**
 * Writes a record behind the ledger's back, its balance untouched, as sync or another program
 * may leave one (of a wallet that is gone, say); completes with its id.
 */
export function insertRecordBehind(db: Database.Database, record: TransactionInput): number {
  const values = recordValues(recordFields(record)) as (string | number | null)[];
  return Number(db.prepare(INSERT_TRANSACTION_SQL).run(...values).lastInsertRowid);
}
