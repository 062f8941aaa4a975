import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openLedger } from '../store/testing/testLedger';
import { runAndKill } from './killedChild';
import { balanceDrift } from './rawLedger';
import { reportTally, tally } from './tally';

const KILLS = 10;
const RECORDS = 100_000;

type ChildLine =
  | { event: 'ready' | 'done' }
  | { event: 'start'; held: string[] }
  | { event: 'crashed'; message: string };

/**
 * What the file holds of the category's records: the one name they all have, whether it is a
 * category of the user's, their sums, the budgets' categories, and what else could be half done.
 */
function state(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const names = db
      .prepare(
        "SELECT category, COUNT(*) AS n FROM transactions WHERE note = 'many' GROUP BY category",
      )
      .all();
    const sums = db
      .prepare(
        "SELECT walletId, CAST(SUM(ROUND(amount * 1000)) AS TEXT) AS msat, COUNT(*) AS n FROM transactions WHERE note = 'many' GROUP BY walletId ORDER BY walletId",
      )
      .all();
    const own = (
      db.prepare('SELECT name FROM categories ORDER BY name').all() as { name: string }[]
    ).map((row) => row.name);
    const budgets = (
      db.prepare('SELECT category FROM budgets').all() as { category: string }[]
    ).map((row) => row.category);
    const held = db.prepare('SELECT COUNT(*) AS n FROM record_words_held').get();
    const queued = db.prepare('SELECT COUNT(*) AS n FROM records_to_index').get();
    return { names, sums, own, budgets, held, queued, drift: balanceDrift(db) };
  } finally {
    db.close();
  }
}

it(`leaves a rename or a move of ${RECORDS.toLocaleString('en-US')} records done or not done when killed ${KILLS} times`, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-crash-'));
  const file = path.join(dir, 'brimlow.db');
  try {
    const first = openLedger(dir);
    await first.initializeAppDB();
    const wallets = [
      await first.createWallet({ name: 'A', type: 'OC', balance: 0 }),
      await first.createWallet({ name: 'B', type: 'LN', balance: 0 }),
    ];
    await first.createCategory({
      name: 'Node hardware',
      isExpenses: true,
      icon: 'memory',
      color: '#1565C0',
      parentId: null,
    });
    await first.createBudget({ category: 'Node hardware', limit: 1_000 });
    await first.close();
    const raw = new Database(file);
    const insert = raw.prepare(
      "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, 0, 'Node hardware', 'OC', 'many', 'Shop', 1, ?)",
    );
    raw.transaction(() => {
      for (let i = 0; i < RECORDS; i++) {
        insert.run(
          `2026-05-${String(1 + (i % 28)).padStart(2, '0')}`,
          (i % 997) / 1000,
          wallets[i % 2],
        );
      }
    })();
    raw.close();
    // Indexed for search and rebuilt once, as any start does.
    const second = openLedger(dir);
    await second.initializeAppDB();
    await second.close();
    const before = state(file);
    expect(before.names).toEqual([{ category: 'Node hardware', n: RECORDS }]);

    const seen = new Set<string>();
    for (let kill = 0; kill < KILLS; kill++) {
      const lines = await runAndKill<ChildLine>('categoryCrashChild.ts', [dir], {
        after: 0,
        spread: 1_500,
      });
      tally.kills++;
      const starts = lines.filter((line) => line.event === 'start').length;
      const done = lines.filter((line) => line.event === 'done').length;
      if (starts > done) tally.killedDuringChange++;
      tally.writes += done;

      for (const after of [state(file), await restartedState(dir, file)]) {
        // Every record of the category has one name, and that name is a category of the user's.
        expect(after.names).toHaveLength(1);
        const [{ category, n }] = after.names as { category: string; n: number }[];
        expect(n).toBe(RECORDS);
        expect(after.own).toContain(category);
        seen.add(category);
        // The sums are exactly as they were, and every balance is the sum of its records.
        expect(after.sums).toEqual(before.sums);
        for (const wallet of after.drift) expect(wallet.balance).toBe(wallet.sum);
        // A budget is on the category, never on a name no category has.
        for (const budget of after.budgets) expect(after.own).toContain(budget);
        expect(after.held).toEqual({ n: 0 });
      }
    }
    // The kills fell between the steps' writes, as well as on them.
    expect(seen.size).toBeGreaterThan(1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 240_000);

/** The state once the app has started on the file again. */
async function restartedState(dir: string, file: string) {
  const ledger = openLedger(dir);
  await ledger.initializeAppDB();
  await ledger.close();
  const after = state(file);
  expect(after.queued).toEqual({ n: 0 });
  return after;
}

afterAll(() => reportTally('Kills during renames and moves of a category'));
