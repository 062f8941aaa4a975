import type Database from 'better-sqlite3';

import { balanceDrift } from '../../reliability/rawLedger';
import { startLedger, type TestLedger, type WrapDriver } from '../../store/testing/testLedger';
import {
  createSyncEngine,
  type SyncEngine,
  type SyncEngineOptions,
  type SyncStatus,
} from '../syncEngine';
import { startTestServer, type TestServer } from './syncServer';

export interface TestDevice {
  app: TestLedger;
  engine: SyncEngine;
  name: string;
  /** Ends the engine and the ledger and starts both again on the same file, as a relaunch. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A device: a ledger on a file of its own with a sync engine, not yet turned on. */
export async function startDevice(
  name: string,
  dir?: string,
  options?: SyncEngineOptions,
  wrap?: WrapDriver,
): Promise<TestDevice> {
  const app = await startLedger(dir, wrap);
  let engine = createSyncEngine(app.ledger, options);
  await engine.start();
  return {
    app,
    get engine() {
      return engine;
    },
    name,
    async restart() {
      await engine.close();
      await app.restart();
      engine = createSyncEngine(app.ledger, options);
      await engine.start();
    },
    async close() {
      await engine.close();
      await app.close();
    },
  };
}

export interface TwoDevices {
  server: TestServer;
  phone: TestDevice;
  desk: TestDevice;
}

/**
 * A sync server and two new devices, Phone and Desk, for each test of the file that calls this
 * at its top: the devices close after each test, the servers when the file is done.
 */
export function twoDevicesEachTest(): Readonly<TwoDevices> {
  const made = {} as TwoDevices;
  beforeEach(async () => {
    made.server = await startTestServer();
    made.phone = await startDevice('Phone');
    made.desk = await startDevice('Desk');
  });
  afterEach(async () => {
    await made.phone.close();
    await made.desk.close();
  });
  return made;
}

/** The clocks of two writes on two devices differ by at least this much. */
export const later = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Turns sync on with a new shared ledger on the server, as a first device does. */
export async function turnOn(device: TestDevice, server: TestServer): Promise<void> {
  await device.engine.turnOn({
    serverUrl: server.url,
    token: server.token,
    deviceName: device.name,
  });
}

/** Joins the shared ledger of `of` with its pairing code, as a second device does. */
export async function pair(device: TestDevice, of: TestDevice, server: TestServer): Promise<void> {
  await device.engine.join({
    serverUrl: server.url,
    code: (await of.engine.pairingCode()).join(' '),
    deviceName: device.name,
  });
}

/** Waits until `check` passes, or fails with its last error. */
export async function eventually(check: () => unknown | Promise<unknown>, timeout = 10_000) {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeout) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** Waits for a state of the device's sync. */
export function reaches(device: TestDevice, state: SyncStatus['state'], timeout?: number) {
  return eventually(() => expect(device.engine.status().state).toBe(state), timeout);
}

/**
 * What a file holds, named by unique ids and without the local ones, in one order: two files
 * in step hold the same.
 */
export function contents(raw: Database.Database) {
  const wallets = raw
    .prepare(
      `SELECT i.uid, w.name, w.type, w.balance FROM wallets w
       JOIN sync_ids i ON i.tbl = 'wallets' AND i.localId = w.id ORDER BY i.uid`,
    )
    .all();
  const records = raw
    .prepare(
      `SELECT i.uid, t.date, t.amount, t.transactionFee, t.category, t.transactionType, t.note,
              t.place, t.isExpenses, t.txid, wi.uid AS wallet
       FROM transactions t
       JOIN sync_ids i ON i.tbl = 'transactions' AND i.localId = t.id
       LEFT JOIN sync_ids wi ON wi.tbl = 'wallets' AND wi.localId = t.walletId
       ORDER BY i.uid`,
    )
    .all();
  return { wallets, records };
}

/** Every balance is the sum of its records' effects. */
export function expectBalancesInStep(raw: Database.Database) {
  for (const { id, balance, sum } of balanceDrift(raw))
    expect({ id, balance }).toEqual({ id, balance: sum });
}

/** Both files hold the same wallets and records, and every balance is in step. */
export async function expectSame(a: TestDevice, b: TestDevice, timeout?: number) {
  await eventually(() => expect(contents(b.app.raw)).toEqual(contents(a.app.raw)), timeout);
  expectBalancesInStep(a.app.raw);
  expectBalancesInStep(b.app.raw);
}
