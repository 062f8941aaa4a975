import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createBackups } from '../backup/backups';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { openLedger } from '../store/testing/testLedger';
import { runAndKill } from './killedChild';
import { reportTally, tally } from './tally';

const KILLS = 12;

type ChildLine = { event: 'ready' | 'start' | 'done' } | { event: 'crashed'; message: string };

/** Runs the child on the folder and kills it at a random moment after it is ready. */
const killed = (args: string[]) =>
  runAndKill<ChildLine>('copyCrashChild.ts', args, { after: 30, spread: 300 });

/** Every row of the file and its counters, as one text; also checks the file is sound. */
function contents(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    return JSON.stringify([
      db.prepare('SELECT * FROM wallets ORDER BY id').all(),
      db.prepare('SELECT * FROM transactions ORDER BY id').all(),
      db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all(),
      db.pragma('user_version', { simple: true }),
    ]);
  } finally {
    db.close();
  }
}

/** A ledger of two states a restore moves between: a snapshot of the first, and the second. */
async function prepare(dir: string) {
  const file = path.join(dir, 'brimlow.db');
  const ledger = openLedger(dir);
  await ledger.initializeAppDB();
  const backups = createBackups(ledger, openCopyFolder(path.join(dir, 'copies')));
  const raw = new Database(file);
  const seed = (wallets: number, records: number, note: string) => {
    raw.transaction(() => {
      raw.exec('DELETE FROM transactions; DELETE FROM wallets;');
      const wallet = raw.prepare('INSERT INTO wallets (name, type, balance) VALUES (?, ?, 0)');
      for (let w = 0; w < wallets; w++) wallet.run(`Wallet ${w}`, w % 2 ? 'LN' : 'OC');
      const insert = raw.prepare(
        `INSERT INTO transactions (date, amount, transactionFee, category, transactionType,
           note, place, isExpenses, walletId) VALUES ('2026-05-03', ?, 1, 'Groceries', 'OC', ?, '', 1, ?)`,
      );
      const first = Number(raw.prepare('SELECT MIN(id) AS id FROM wallets').pluck().get());
      for (let r = 0; r < records; r++) insert.run(r % 1000, `${note} ${r}`, first + (r % wallets));
    })();
  };
  seed(3, 20_000, 'first');
  await ledger.reevaluateAllWalletsBalance();
  const first = await backups.take('daily');
  seed(5, 15_000, 'second');
  await ledger.reevaluateAllWalletsBalance();
  raw.close();
  await ledger.close();
  return { file, first };
}

describe('a kill', () => {
  let dir: string;
  beforeEach(() => {
    // The child prunes snapshots by the machine's clock, so this file keeps the same one.
    jest.useRealTimers();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-copy-crash-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(`during a snapshot leaves the ledger as it was and every snapshot listed whole (${KILLS} kills)`, async () => {
    const { file, first } = await prepare(dir);
    let inFlight = 0;
    const ledgerBefore = contents(file);
    const firstContents = contents(path.join(dir, 'copies', `${first.id}.db`));
    for (let kill = 0; kill < KILLS; kill++) {
      const lines = await killed([dir, 'snapshot', '']);
      tally.kills++;
      if (lines.at(-1)?.event === 'start') inFlight++;
      expect(contents(file)).toBe(ledgerBefore);
      const ledger = openLedger(dir);
      await ledger.initializeAppDB();
      const backups = createBackups(ledger, openCopyFolder(path.join(dir, 'copies')));
      // The start sweeps what the kill left half written; what is listed is whole.
      await backups.atStart();
      for (const snapshot of await backups.list()) {
        const held = contents(path.join(dir, 'copies', `${snapshot.id}.db`));
        expect(held).toBe(snapshot.id === first.id ? firstContents : ledgerBefore);
        // Checked once: the next run's are new ones.
        if (snapshot.id !== first.id) {
          for (const suffix of ['.db', '.json']) {
            fs.rmSync(path.join(dir, 'copies', snapshot.id + suffix));
          }
        }
      }
      await ledger.close();
    }
    tally.killedDuringSnapshot += inFlight;
    expect(inFlight).toBeGreaterThan(0);
  }, 120_000);

  it(`during a restore or its undo leaves the old data or the new, never a mix (${KILLS} kills)`, async () => {
    const { file, first } = await prepare(dir);
    let inFlight = 0;
    const states = [contents(file), contents(path.join(dir, 'copies', `${first.id}.db`))];
    for (let kill = 0; kill < KILLS; kill++) {
      const lines = await killed([dir, 'restore', first.id]);
      tally.kills++;
      if (lines.at(-1)?.event === 'start') inFlight++;
      const left = contents(file);
      expect(states).toContain(left);
      if (left === states[1]) tally.leftRestored++;
      // The next start finds a ledger it can use, and the snapshot to restore is still whole.
      const ledger = openLedger(dir);
      await ledger.initializeAppDB();
      expect(await ledger.checkDatabase()).toBeNull();
      await ledger.close();
      expect(contents(path.join(dir, 'copies', `${first.id}.db`))).toBe(states[1]);
      // Back to the second state for the next run, whichever the kill left.
      if (contents(file) !== states[0]) {
        const again = openLedger(dir);
        await again.initializeAppDB();
        await createBackups(again, openCopyFolder(path.join(dir, 'copies'))).undoRestore();
        await again.close();
        expect(contents(file)).toBe(states[0]);
      }
    }
    tally.killedDuringRestore += inFlight;
    expect(inFlight).toBeGreaterThan(0);
  }, 120_000);
});

afterAll(() => reportTally('Kills during copies'));
