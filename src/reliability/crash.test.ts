import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLedger } from '../store/testing/testLedger';
import { LedgerModel, Refused, type Command, type LedgerRows } from './ledgerModel';
import { balanceDrift, readRows } from './rawLedger';
import { reportTally, tally } from './tally';

const ROOT = path.resolve(__dirname, '..', '..');
const KILLS = 60;

type ChildLine =
  | { event: 'open' | 'ready' }
  | { event: 'start'; command: Command; today: string }
  | { event: 'done'; id: number | null }
  | { event: 'failed' | 'crashed'; message: string };

/**
 * Runs the writing child on the folder and kills it at a random moment: mostly while it
 * writes, sometimes while it still starts up. Completes with every line it printed.
 */
function runAndKill(dir: string, seed: number): Promise<ChildLine[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join('scripts', 'runNode.mjs'),
        path.join('scripts', 'crashChild.ts'),
        dir,
        String(seed),
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const during: ChildLine['event'] = Math.random() < 0.15 ? 'open' : 'ready';
    const delay = during === 'open' ? Math.random() * 20 : Math.random() * 120;
    let text = '';
    let errors = '';
    let armed = false;
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (!armed && text.includes(`"event":"${during}"`)) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      const lines = text
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as ChildLine);
      if (signal !== 'SIGKILL') {
        reject(new Error(`The child ended by itself (${signal ?? _code}): ${errors}${text}`));
      } else resolve(lines);
    });
  });
}

/**
 * The model after every write the child reported as completed, and the write it had started
 * but not reported when it was killed, if any.
 */
function replay(model: LedgerModel, lines: ChildLine[]): Command | null {
  let pending: { command: Command; today: string } | null = null;
  for (const line of lines) {
    if (line.event === 'crashed') throw new Error(`The child failed: ${line.message}`);
    if (line.event === 'start') {
      pending = line;
    } else if (line.event === 'done' || line.event === 'failed') {
      if (!pending) throw new Error('An outcome without a start');
      let predicted: number | undefined;
      let refused = false;
      try {
        predicted = model.apply(pending.command, pending.today);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        refused = true;
      }
      // Only what the ledger must refuse may fail; a write it completed gave the expected id.
      expect({ command: pending.command, refused: line.event === 'failed' }).toEqual({
        command: pending.command,
        refused,
      });
      if (line.event === 'done') expect(line.id ?? undefined).toBe(predicted);
      tally.writes++;
      pending = null;
    }
  }
  return pending && pending.command;
}

/** The rows as a text that does not depend on the order of fields. */
function canonical(rows: LedgerRows): string {
  return JSON.stringify(rows, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
      : value,
  );
}

it(`loses no completed write and keeps every balance when killed ${KILLS} times`, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-crash-'));
  const file = path.join(dir, 'brimlow.db');
  let model = new LedgerModel();
  let today = '';
  try {
    // The tables exist from the first start on; a kill before even that leaves no ledger to check.
    const first = openLedger(dir);
    await first.initializeAppDB();
    await first.close();
    for (let kill = 1; kill <= KILLS; kill++) {
      const lines = await runAndKill(dir, kill);
      tally.kills++;
      const inFlight = replay(model, lines);
      for (const line of lines) if (line.event === 'start') today = line.today;

      const raw = new Database(file);
      try {
        expect(raw.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        // The write in flight is there entirely or not at all; every one reported is there.
        const rows = readRows(raw);
        if (canonical(rows) !== canonical(model.rows())) {
          expect(inFlight).not.toBeNull();
          const after = model.clone();
          try {
            after.apply(inFlight!, today);
          } catch (error) {
            if (!(error instanceof Refused)) throw error;
          }
          expect(rows).toEqual(after.rows());
          model = after;
          tally.inFlightWritten++;
        }
        // Writes are atomic, so balances are in step even before the start-up rebuild.
        for (const wallet of balanceDrift(raw)) expect(wallet.balance).toBe(wallet.sum);

        const ledger = openLedger(dir);
        await ledger.initializeAppDB();
        await ledger.close();
        for (const wallet of balanceDrift(raw)) expect(wallet.balance).toBe(wallet.sum);
        expect(readRows(raw)).toEqual(rows);
      } finally {
        raw.close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  expect(model.recordIds().length).toBeGreaterThan(0);
}, 180_000);

afterAll(() => reportTally('Crashes'));
