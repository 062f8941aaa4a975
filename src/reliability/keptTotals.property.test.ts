import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { createBackups, type Backups } from '../backup/backups';
import { readPickedBackup } from '../backup/readPickedBackup';
import { contentsOf, pickedFile } from '../backup/testing/pickedFile';
import { toCalendarDate } from '../shared/calendarDate';
import type { DeletedRecord, LedgerContents } from '../store';
import { KEPT_TOTALS_TABLES, KEPT_TOTALS_TRIGGERS } from '../store/keptTotals';
import { MIGRATIONS } from '../store/migrations';
import { openCopyFolder } from '../store/openCopyFolder.node';
import {
  expectBalancesOfRecords,
  expectKeptTotalsInStep,
  readFromKeptTotals,
  summedOverRecords,
} from '../store/testing/keptTotalsReference';
import { openRaw, startLedger, type TestLedger } from '../store/testing/testLedger';
import { applyShared, type SharedChange } from '../store';
import { clearLog } from '../testing/logRecorder';
import { explorationSettings } from './exploration';
import { TODAY, fixTodayInEachTest } from './fixedToday';
import { LedgerModel } from './ledgerModel';
import { readRows } from './rawLedger';
import { runCommand } from './runCommand';
import { resolveStep, stepArbitrary, type Step } from './steps';

fixTodayInEachTest();

interface App extends TestLedger {
  backups: Backups;
  /** JSON backups taken along the way, to restore later. */
  kept: LedgerContents[];
  /** Records deleted along the way, as their deletes handed them over for an undo. */
  deleted: DeletedRecord[];
  /** Unique ids of the rows another device sent, numbered. */
  remoteIds: number;
}

const days = fc
  .integer({ min: 0, max: 3 * 366 })
  .map((n) => toCalendarDate(new Date(2025, 0, 1 + n)));
const amount = fc.oneof(
  fc.integer({ min: 0, max: 10_000_000 }),
  fc.integer({ min: 0, max: 10_000_000_000 }).map((msat) => msat / 1000),
);
const categories = fc.constantFrom('Groceries', 'Salary', 'Swap In', 'Adjust Balance', 'Gift');
const remoteRecord = fc.record({
  date: days,
  amount,
  transactionFee: amount,
  category: categories,
  transactionType: fc.constantFrom('OC' as const, 'LN' as const),
  note: fc.constant('from afar'),
  place: fc.constant(null),
  isExpenses: fc.constantFrom(0 as const, 1 as const),
});
type RemoteRecord = typeof remoteRecord extends fc.Arbitrary<infer T> ? T : never;
// A row another program wrote, with values the app never writes.
const foreignValue = {
  date: fc.oneof(days, fc.constantFrom('2026-02-30', '2026-05-1', '2026-13-01', null, 20260503)),
  amount: fc.oneof(amount, fc.constantFrom(-1, 'lots', null, 9e12)),
  category: fc.oneof(categories, fc.constantFrom(null, '')),
  isExpenses: fc.constantFrom(0, 1, 'yes', null),
};

type KeptStep =
  | { kind: 'write'; step: Step }
  | { kind: 'keep' }
  | { kind: 'restoreKept'; pick: number }
  | { kind: 'restoreSnapshot'; pick: number }
  | { kind: 'restoreBackupFile'; encrypted: boolean }
  | { kind: 'undo' }
  | { kind: 'deleteRecord'; pick: number; undoAtOnce: boolean }
  | { kind: 'undoDelete'; pick: number }
  | {
      kind: 'sync';
      newWallet: boolean;
      records: { into: number; row: RemoteRecord }[];
      edits: { pick: number; row: RemoteRecord }[];
      deletes: number[];
      deleteWallet: number | null;
    }
  | { kind: 'olderFormat' }
  | {
      kind: 'foreign';
      withoutTriggers: boolean;
      rows: { pick: number; values: unknown[] }[];
      deletes: number[];
    };

const pick = fc.nat({ max: 40 });
const KEPT_TOTALS_FORMAT = MIGRATIONS.find((step) => step.name === 'kept totals')!.version;
const writes = stepArbitrary({ maxAmount: 1e9, fractional: true }, false);
const keptStep: fc.Arbitrary<KeptStep> = fc.oneof(
  { weight: 12, arbitrary: writes.map((step) => ({ kind: 'write' as const, step })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'keep' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restoreKept' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restoreSnapshot' as const), pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restoreBackupFile' as const),
      encrypted: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'undo' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deleteRecord' as const),
      pick,
      undoAtOnce: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('undoDelete' as const), pick }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      newWallet: fc.boolean(),
      records: fc.array(fc.record({ into: pick, row: remoteRecord }), { maxLength: 4 }),
      edits: fc.array(fc.record({ pick, row: remoteRecord }), { maxLength: 2 }),
      deletes: fc.array(pick, { maxLength: 2 }),
      deleteWallet: fc.option(pick, { freq: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'olderFormat' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('foreign' as const),
      withoutTriggers: fc.boolean(),
      rows: fc.array(
        fc.record({
          pick,
          values: fc.tuple(
            foreignValue.date,
            foreignValue.amount,
            foreignValue.amount,
            foreignValue.category,
            foreignValue.isExpenses,
          ),
        }),
        { maxLength: 3 },
      ),
      deletes: fc.array(pick, { maxLength: 2 }),
    }),
  },
);

const ids = (app: App, table: 'wallets' | 'transactions') =>
  app.raw.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
const chosen = <T>(list: T[], n: number) => (list.length === 0 ? null : list[n % list.length]);
const uidOf = (app: App, table: string, id: number) =>
  app.raw
    .prepare('SELECT uid FROM sync_ids WHERE tbl = ? AND localId = ?')
    .pluck()
    .get(table, id) as string;

/** Changes another device made, applied as the sync applies them: in one transaction. */
async function applyRemote(app: App, step: Extract<KeptStep, { kind: 'sync' }>) {
  const changes: SharedChange[] = [];
  const newUid = () => {
    app.remoteIds += 1;
    return `00000000-0000-7000-8000-${app.remoteIds.toString(16).padStart(12, '0')}`;
  };
  const wallets = ids(app, 'wallets').map((id) => uidOf(app, 'wallets', id));
  if (step.newWallet) {
    const uid = newUid();
    changes.push({ uid, table: 'wallets', row: { name: 'Far', type: 'LN' } });
    wallets.push(uid);
  }
  const records = ids(app, 'transactions');
  const walletFor = (n: number) => chosen(wallets, n);
  for (const { into, row } of step.records) {
    changes.push({
      uid: newUid(),
      table: 'transactions',
      row: { ...row, wallet: walletFor(into) },
    });
  }
  const recordUid = (n: number) => {
    const id = chosen(records, n);
    return id === null ? null : uidOf(app, 'transactions', id);
  };
  for (const { pick: n, row } of step.edits) {
    const uid = recordUid(n);
    if (uid) changes.push({ uid, table: 'transactions', row: { ...row, wallet: walletFor(n) } });
  }
  for (const n of step.deletes) {
    const uid = recordUid(n);
    if (uid) changes.push({ uid, table: 'transactions', row: null });
  }
  const gone = step.deleteWallet === null ? null : walletFor(step.deleteWallet);
  if (gone) changes.push({ uid: gone, table: 'wallets', row: null });
  // One change per row, the last one, as the sync settles them.
  const last = [...new Map(changes.map((change) => [change.uid, change])).values()];
  await app.ledger.syncWrite(async (tx, changed) => {
    for (const table of (await applyShared(tx, last)).tables) changed.add(table);
  });
}

/** Refused when the record's wallet is gone or the record is back (a restore): nothing written. */
const undoDelete = (app: App, deleted: DeletedRecord) =>
  app.ledger.restoreRecord(deleted).catch(() => undefined);

const backupsOf = (app: TestLedger) =>
  createBackups(app.ledger, openCopyFolder(path.join(app.dir, 'copies')), { iterations: 1000 });

/** A relaunch: a new ledger on the file, and the backups on it. */
async function restart(app: App) {
  await app.restart();
  app.backups = backupsOf(app);
}

/**
 * A restore or an undo may put another file in the ledger's place: the raw connection lets go of
 * the file first (closing it later could write into the file that took its place).
 */
async function replacing(app: App, replace: () => Promise<unknown>) {
  app.raw.close();
  try {
    await replace();
  } finally {
    app.raw = openRaw(app.dir);
  }
}

async function perform(app: App, step: KeptStep) {
  switch (step.kind) {
    case 'write': {
      if (step.step.kind === 'restart') return restart(app);
      const command = resolveStep(LedgerModel.from(readRows(app.raw)), step.step);
      // Refused or not, what matters here is that the totals follow whatever was written.
      if (command) await runCommand(app.ledger, command).catch(() => undefined);
      return;
    }
    case 'keep':
      app.kept.push(await app.ledger.readLedger());
      await app.backups.take('daily');
      return;
    case 'restoreKept':
      if (app.kept.length === 0) return;
      return replacing(app, () =>
        app.backups.restoreContents(app.kept[step.pick % app.kept.length], 'kept'),
      );
    case 'restoreSnapshot': {
      const snapshots = await app.backups.list();
      if (snapshots.length === 0) return;
      const staged = await app.backups.stageSnapshot(snapshots[step.pick % snapshots.length].id);
      return replacing(app, () => app.backups.restoreCopy(staged, 'a snapshot'));
    }
    case 'restoreBackupFile': {
      const passphrase = step.encrypted ? 'secret' : undefined;
      const bytes = await contentsOf(app.backups.backupFile(passphrase));
      const picked = await readPickedBackup(pickedFile(bytes), app.backups);
      if (picked.kind !== 'sealed') throw new Error('Not read as a backup file');
      const staged = await picked.stage(passphrase);
      return replacing(app, () => app.backups.restoreCopy(staged, 'the backup file'));
    }
    case 'undo':
      if (!(await app.backups.lastRestore())) return;
      return replacing(app, () => app.backups.undoRestore());
    case 'deleteRecord': {
      const id = chosen(ids(app, 'transactions'), step.pick);
      const deleted = id === null ? null : await app.ledger.deleteTransaction(id);
      if (!deleted) return;
      if (!step.undoAtOnce) {
        app.deleted.push(deleted);
        return;
      }
      expectKeptTotalsInStep(app.raw);
      return undoDelete(app, deleted);
    }
    case 'undoDelete':
      if (app.deleted.length === 0) return;
      return undoDelete(app, app.deleted.splice(step.pick % app.deleted.length, 1)[0]);
    case 'sync':
      return applyRemote(app, step);
    case 'olderFormat':
      // The file as the format before the kept totals left it.
      app.raw.exec(
        [
          ...Object.keys(KEPT_TOTALS_TRIGGERS).map((name) => `DROP TRIGGER ${name};`),
          ...KEPT_TOTALS_TABLES.map((table) => `DROP TABLE ${table};`),
          `PRAGMA user_version = ${KEPT_TOTALS_FORMAT - 1};`,
        ].join('\n'),
      );
      return restart(app);
    case 'foreign': {
      const wallets = ids(app, 'wallets');
      const records = ids(app, 'transactions');
      if (step.withoutTriggers) {
        for (const name of Object.keys(KEPT_TOTALS_TRIGGERS)) app.raw.exec(`DROP TRIGGER ${name}`);
      }
      for (const { pick: n, values } of step.rows) {
        const [date, amount, fee, category, isExpenses] = values;
        app.raw
          .prepare(
            "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, 'OC', '', '', ?, ?)",
          )
          // A wallet that exists, or an id no wallet will get: a new wallet that took the id of
          // records written for no wallet would count them only from the next start on.
          .run(date, amount, fee, category, isExpenses, chosen(wallets, n) ?? 9_999);
      }
      // With the triggers away, only what the start-up can tell by the count: rows added. (As many
      // rows deleted as added behind them would go unseen.)
      for (const n of step.withoutTriggers ? [] : step.deletes) {
        const id = chosen(records, n);
        if (id !== null) app.raw.prepare('DELETE FROM transactions WHERE id = ?').run(id);
      }
      if (step.withoutTriggers) {
        for (const sql of Object.values(KEPT_TOTALS_TRIGGERS)) app.raw.exec(sql);
      }
      // The app opens the file again after the other program.
      return restart(app);
    }
  }
}

function session() {
  return fc.asyncProperty(fc.array(keptStep, { minLength: 1, maxLength: 30 }), async (steps) => {
    clearLog();
    const ledger = await startLedger();
    const copies = path.join(ledger.dir, 'copies');
    const app: App = Object.assign(ledger, {
      backups: createBackups(ledger.ledger, openCopyFolder(copies), {
        now: () => new Date(),
        iterations: 1000,
      }),
      kept: [],
      deleted: [],
      remoteIds: 0,
    });
    try {
      for (const step of steps) {
        await perform(app, step);
        expectKeptTotalsInStep(app.raw);
        expectBalancesOfRecords(app.raw);
      }
      const months: [number, number][] = [
        [1, 2025],
        [2, 2026],
        [5, 2026],
        [TODAY.getMonth() + 1, TODAY.getFullYear()],
      ];
      const wallets = ids(app, 'wallets');
      expect(await readFromKeptTotals(app.ledger, months, wallets)).toEqual(
        summedOverRecords(app.raw, months, wallets),
      );
    } finally {
      await app.close();
      fs.rmSync(app.dir, { recursive: true, force: true });
    }
  });
}

describe('the kept totals under random writes, restores, undos of restores and of deletes, sync applies and migrations', () => {
  it('equal the sums of the records after every step', async () => {
    await fc.assert(session(), explorationSettings({ numRuns: 150, seed: 26 }));
  }, 600_000);
});
