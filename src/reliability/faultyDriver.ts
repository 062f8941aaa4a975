import path from 'node:path';

import type { Driver } from '../store/driver';
import { createLedger } from '../store/ledger';
import { openDriver } from '../store/openDriver.node';
import { newFolder, openRaw } from '../store/testing/testLedger';

/**
 * Which statement on the connection fails: the k-th from the moment the plan is armed, counting
 * every call of the driver (scripts, statements, reads, and the begin, commit and rollback of a
 * transaction). It fails before it reaches the engine, as a driver error would.
 */
export interface FaultPlan {
  /** 0 disarms the plan. */
  failAt: number;
  /** How many statements in a row fail from the k-th on. */
  span: number;
  /** Statements issued since the plan was armed. */
  count: number;
  /** The errors thrown, in order. */
  thrown: Error[];
  /** The text of every statement issued since the plan was armed. */
  issued: string[];
}

export function newPlan(): FaultPlan {
  return { failAt: 0, span: 1, count: 0, thrown: [], issued: [] };
}

/** Arms the plan: the k-th statement from now on fails, and `span - 1` after it. */
export function arm(plan: FaultPlan, failAt: number, span = 1): void {
  plan.failAt = failAt;
  plan.span = span;
  plan.count = 0;
  plan.thrown = [];
  plan.issued = [];
}

/** Wraps a driver so that the statement the plan names fails. */
export function faultyDriver(driver: Driver, plan: FaultPlan): Driver {
  const check = (sql: string) => {
    plan.count++;
    plan.issued.push(sql);
    if (plan.failAt > 0 && plan.count >= plan.failAt && plan.count < plan.failAt + plan.span) {
      const error = new Error(`injected fault at statement ${plan.count}: ${sql.slice(0, 40)}`);
      plan.thrown.push(error);
      throw error;
    }
  };
  return {
    exec: async (sql) => {
      check(sql);
      return driver.exec(sql);
    },
    run: async (sql, params) => {
      check(sql);
      return driver.run(sql, params);
    },
    all: async (sql, params) => {
      check(sql);
      return driver.all(sql, params);
    },
    close: () => driver.close(),
    serialize: async () => {
      check('serialize');
      return driver.serialize();
    },
    replaceWith: async (source) => {
      check('replace');
      return driver.replaceWith(source);
    },
  };
}

/**
 * A started ledger on a new file whose driver fails as the plan says, with a raw connection
 * beside it to look at the file behind the ledger.
 */
export async function startFaultyLedger(plan: FaultPlan) {
  const dir = newFolder();
  const ledger = createLedger(
    openDriver(path.join(dir, 'brimlow.db')).then((driver) => faultyDriver(driver, plan)),
  );
  await ledger.initializeAppDB();
  const raw = openRaw(dir);
  return {
    ledger,
    dir,
    raw,
    async close() {
      raw.close();
      await ledger.close();
    },
  };
}
