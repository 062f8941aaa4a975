// Times the changes of a category of the user's own that reach every record that has it, and
// of a tag, in Node:
//   node scripts/runNode.mjs bench/categories.ts [--runs R] [--records N] [--dir D]
// (a ledger of 2N records in 100 wallets over four years, N of them, 100,000 by default, of a
// category of the user's with a budget on it and each with a tag; 5 runs by default; the files in
// folder D, else a new one). Each operation is timed with sync off and with sync's outbox noting
// every change, as on a device that syncs. Prints one line per operation with the median of its
// runs, checks that the category's totals stay exact, and fails when a rename of the category
// takes more than 2 s.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { offeredCategories } from '../src/catalogue';
import { setLogSink } from '../src/shared/log';
import { createLedger, type CategoryInput, type Ledger } from '../src/store';
import { setFeed } from '../src/store/changeFeed';
import { openDriver } from '../src/store/openDriver.node';
import { benchFolder } from './benchFolder';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const TARGET_MS = 2_000;

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const category = (name: string): CategoryInput => ({
  name,
  isExpenses: true,
  icon: 'memory',
  color: '#1565C0',
  parentId: null,
});

/** A ledger of 2N records, N of them of "Node hardware", the user's, each tagged "trip". */
async function seeded(file: string, mine: number): Promise<{ store: Ledger; count: number }> {
  const store = createLedger(openDriver(file));
  await store.initializeDB();
  const raw = new Database(file);
  seedLedger(raw, { records: 2 * mine, wallets: 100, today: new Date() });
  const offered = offeredCategories.expenses.map(([, name]) => `'${name}'`).join(', ');
  raw.exec(`UPDATE transactions SET category = 'Node hardware'
    WHERE id IN (SELECT id FROM transactions WHERE isExpenses = 1 AND category IN (${offered}) ORDER BY id LIMIT ${mine});
    INSERT INTO record_tags (recordId, tag) SELECT id, 'trip' FROM transactions WHERE category = 'Node hardware';`);
  const { n } = raw
    .prepare("SELECT COUNT(*) AS n FROM transactions WHERE category = 'Node hardware'")
    .get() as { n: number };
  raw.close();
  await store.initializeAppDB();
  return { store, count: n };
}

async function measure(file: string, mine: number, runs: number, syncing: boolean) {
  const { store, count } = await seeded(file, mine);
  const id = await store.createCategory(category('Node hardware'));
  await store.createBudget({ category: 'Node hardware', limit: 100_000 });
  if (syncing) await store.syncWrite(async (t) => setFeed(t, true));
  const total = async (name: string) => {
    const { totalExpenses, totalFees, count: n } = await store.getFilterTotals({ category: name });
    const [budget] = await store.getBudgetMonth(
      new Date().getMonth() + 1,
      new Date().getFullYear(),
    );
    return `${n} ${totalExpenses} ${totalFees} ${budget.spent}`;
  };
  const before = await total('Node hardware');
  const lines: [string, number[]][] = [];
  const each = async (what: string, work: (run: number) => Promise<unknown>) => {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) samples.push(await timed(() => work(run)));
    lines.push([what, samples]);
  };
  const records = `${count.toLocaleString('en-US')} records`;
  const names = ['Node gear', 'Node hardware'];
  await each(`rename of a category of ${records}`, (run) =>
    store.editCategory(id, category(names[run % 2])),
  );
  let current = { id, name: names[(runs - 1) % 2] };
  if ((await total(current.name)) !== before) throw new Error('The totals moved with a rename');
  await each(`rename of a tag on ${records}`, (run) =>
    store.renameTag(run % 2 === 0 ? 'trip' : 'journey', run % 2 === 0 ? 'journey' : 'trip'),
  );
  // Each delete moves the records onto another category of the user's, made for it.
  const spares: number[] = [];
  for (let run = 0; run < runs; run++)
    spares.push(await store.createCategory(category(`Spare ${run}`)));
  await each(`delete of a category of ${records}, moving them`, async (run) => {
    await store.deleteCategory(current.id, `Spare ${run}`);
    current = { id: spares[run], name: `Spare ${run}` };
  });
  const after = await store.getFilterTotals({ category: current.name });
  if (
    `${after.count} ${after.totalExpenses} ${after.totalFees}` !==
    before.split(' ').slice(0, 3).join(' ')
  ) {
    throw new Error('The totals moved with a delete');
  }
  await store.close();
  return lines.map(([what, samples]) => ({
    what: `${what}${syncing ? ', sync on' : ''}`,
    samples,
    median: median(samples),
  }));
}

async function main() {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  const runs = argv.includes('--runs') ? options.number('runs') : 5;
  const mine = argv.includes('--records') ? options.number('records') : 100_000;
  const folder = benchFolder(argv, options);
  const { dir } = folder;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  try {
    let missed = false;
    for (const syncing of [false, true]) {
      const file = path.join(dir, syncing ? 'syncing.db' : 'brimlow.db');
      for (const line of await measure(file, mine, runs, syncing)) {
        console.log(
          `${line.what}: ${line.median.toFixed(0)} ms (${line.samples.map((s) => s.toFixed(0)).join(', ')})`,
        );
        if (line.what.startsWith('rename of a category') && line.median > TARGET_MS) missed = true;
      }
    }
    if (missed) {
      console.error(`A rename of the category took more than ${TARGET_MS} ms.`);
      process.exitCode = 1;
    }
  } finally {
    folder.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
