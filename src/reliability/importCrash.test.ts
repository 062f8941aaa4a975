import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLedger } from '../store/testing/testLedger';
import { runAndKill } from './killedChild';
import { balanceDrift } from './rawLedger';
import { reportTally, tally } from './tally';

const KILLS = 8;
const ROWS = 20_000;

type ChildLine = { event: 'ready' | 'start' | 'done' } | { event: 'crashed'; message: string };

/** The imported records the file holds, their sum and the balances' drift from their records. */
function state(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const { n, msat } = db
      .prepare(
        "SELECT COUNT(*) AS n, CAST(SUM(ROUND(amount * 1000)) AS INTEGER) AS msat FROM transactions WHERE note = 'imported'",
      )
      .get() as { n: number; msat: number | null };
    return { n, msat: msat ?? 0, drift: balanceDrift(db) };
  } finally {
    db.close();
  }
}

afterAll(() => reportTally('import crash'));

it(`leaves an import of ${ROWS.toLocaleString('en-US')} records done or not done when killed ${KILLS} times`, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-crash-'));
  const file = path.join(dir, 'brimlow.db');
  try {
    const first = openLedger(dir);
    await first.initializeAppDB();
    await first.createWallet({ name: 'A', type: 'OC', balance: 0 });
    await first.close();
    // The millisatoshis of one import: amounts of 1.5 to 997.5 sats, as the child's file writes them.
    let once = 0;
    for (let i = 0; i < ROWS; i++) once += ((i % 997) + 1) * 1000 + 500;

    let killedDuring = 0;
    let imports = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      const lines = await runAndKill<ChildLine>('importCrashChild.ts', [dir, String(ROWS)], {
        after: 200,
        spread: 2_500,
      });
      tally.kills++;
      const starts = lines.filter((line) => line.event === 'start').length;
      const done = lines.filter((line) => line.event === 'done').length;
      if (starts > done) killedDuring++;
      imports += done;
      const after = state(file);
      // Whole imports only, each with every record and its exact sum.
      expect(after.n % ROWS).toBe(0);
      expect(after.n / ROWS).toBeGreaterThanOrEqual(imports);
      expect(after.n / ROWS).toBeLessThanOrEqual(imports + (starts > done ? 1 : 0));
      imports = after.n / ROWS;
      expect(after.msat).toBe(once * imports);
      for (const wallet of after.drift) expect(wallet.balance).toBe(wallet.sum);
    }
    tally.killedDuringChange += killedDuring;
    // The kills fell while an import was being written.
    expect(killedDuring).toBeGreaterThan(0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 240_000);
