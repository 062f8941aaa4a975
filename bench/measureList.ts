// The list bench in Node: pages, searches and filters on large ledgers.
//   node scripts/runNode.mjs bench/measureList.ts --out results.json [--quick]
// For each size, seeds a new file in the format before the search index, starts a ledger on it
// as the app does (timing that first start: the new format and the index of every record), then
// times the list's reads, and writes every sample (in milliseconds) as JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { setLogSink } from '../src/shared/log';
import { createLedger, type Ledger, type RecordFilter } from '../src/store';
import { MIGRATIONS, migrate } from '../src/store/migrations';
import { openDriver } from '../src/store/openDriver.node';
import { toCalendarDate } from '../src/shared/calendarDate';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const SIZES = [10_000, 100_000, 1_000_000];
const WALLETS = 100;
const PAGE = 50;
// A word of a few records only, spread over the years: a search must find them anywhere.
const RARE_WORD = 'Lighthouse';
const RARE_RECORDS = 5;

const daysAgo = (today: Date, days: number) =>
  toCalendarDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** What the list asks for, from what the user does. */
function jobs(ledger: Ledger, today: Date): Record<string, () => Promise<unknown>> {
  const page = (filter: RecordFilter) =>
    ledger.getTransactionPage({ filter, direction: 'older', limit: PAGE });
  const filtered: RecordFilter = { walletId: 7, from: daysAgo(today, 90), to: daysAgo(today, 0) };
  return {
    firstPage: () => page({}),
    nextPage: async () => {
      const first = await page({});
      return ledger.getTransactionPage({
        filter: {},
        direction: 'older',
        after: first.next,
        limit: PAGE,
      });
    },
    // A page of a year ago, as after a jump to its day.
    pageYearAgo: () => page({ to: daysAgo(today, 365) }),
    searchCommon: () => page({ text: 'cafe' }),
    searchRare: () => page({ text: RARE_WORD.toLowerCase() }),
    searchFirstLetter: () => page({ text: 'l' }),
    // A number typed in the search box: the records of that amount, and of its word.
    searchAmount: () => page({ text: '5000', textMsat: 5_000_000 }),
    filteredPage: () => page(filtered),
    expensesPage: () => page({ kind: 'expense' }),
    consolidationsPage: () => page({ kind: 'consolidation' }),
    // Amounts above every generated one: only the 100 opening balances and the newest record.
    largeAmountsPage: () => page({ minMsat: 2_000_000_000 }),
    tagPage: () => page({ tags: ['trip'] }),
    tagsAllPage: () => page({ tags: ['trip', 'gifts'], tagMatch: 'all' }),
    rareTagPage: () => page({ tags: ['lighthouse'] }),
    searchTotals: () => ledger.getFilterTotals({ text: 'cafe' }),
    rareTotals: () => ledger.getFilterTotals({ text: RARE_WORD }),
    amountTotals: () => ledger.getFilterTotals({ text: '5000', textMsat: 5_000_000 }),
    filteredTotals: () => ledger.getFilterTotals(filtered),
    expensesTotals: () => ledger.getFilterTotals({ kind: 'expense' }),
    tagTotals: () => ledger.getFilterTotals({ tags: ['trip'] }),
  };
}

async function measureFile(records: number, quick: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-list-'));
  const file = path.join(dir, 'brimlow.db');
  const today = new Date();
  // The file as the app's format before the search index left it.
  const driver = await openDriver(file);
  await migrate(driver, MIGRATIONS.slice(0, 1));
  await driver.close();
  const raw = new Database(file);
  seedLedger(raw, { records: records - RARE_RECORDS, wallets: WALLETS, today });
  const insertRare = raw.prepare(
    "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, 1000, 0, 'Coffee', 'OC', '', ?, 1, 1)",
  );
  for (let i = 0; i < RARE_RECORDS; i++) {
    insertRare.run(daysAgo(today, 200 + i * 250), `${RARE_WORD} ${i}`);
  }
  raw.close();
  const before = fs.statSync(file).size;

  const ledger = createLedger(openDriver(file));
  const firstStart = await timed(() => ledger.initializeAppDB());
  const after = fs.statSync(file).size;
  // Tags once the file is of the app's format: "trip" on one record in 40, "gifts" on one in 7,
  // "lighthouse" on the rare word's records.
  const tagging = new Database(file);
  const tagEvery = tagging.prepare(
    'INSERT INTO record_tags (recordId, tag) SELECT id, ? FROM transactions WHERE id % ? = 0',
  );
  tagEvery.run('trip', 40);
  tagEvery.run('gifts', 7);
  tagging
    .prepare(
      'INSERT INTO record_tags (recordId, tag) SELECT id, ? FROM transactions WHERE place LIKE ?',
    )
    .run('lighthouse', `${RARE_WORD} %`);
  tagging.close();
  const rare = await ledger.getFilterTotals({ text: RARE_WORD });
  if (rare.count !== RARE_RECORDS) throw new Error(`Found ${rare.count} rare records`);

  const all = jobs(ledger, today);
  const samples: Record<string, number[]> = {};
  const reps = quick ? 1 : 15;
  for (const job of Object.values(all)) await job();
  for (let round = 0; round < reps; round++) {
    for (const [name, job] of Object.entries(all)) {
      (samples[name] ??= []).push(await timed(job));
    }
  }
  await ledger.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return { records, wallets: WALLETS, bytesBefore: before, bytesAfter: after, firstStart, samples };
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const quick = options.flag('quick');
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const results = [];
  for (const records of SIZES) {
    results.push(await measureFile(records, quick));
    console.log(`measured the list on ${records} records`);
  }
  fs.writeFileSync(options.text('out'), JSON.stringify(results));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
