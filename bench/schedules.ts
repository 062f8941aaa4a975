// Times the check of the schedules that runs at every start, in Node, on a ledger of 100,000
// records in 100 wallets with 1,000 schedules:
//   node scripts/runNode.mjs bench/schedules.ts [--runs R] [--dir D]
// (5 runs by default; the file in folder D, else a new one). A start on a day that brings
// nothing new, and a start on the next day, when every daily schedule (a third of them) writes
// its record. Fails when the check of a start that brings nothing new takes more than 20 ms.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { toCalendarDate } from '../src/shared/calendarDate';
import { setLogSink } from '../src/shared/log';
import { addDays, type Repeat } from '../src/shared/scheduleDays';
import { createLedger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { benchFolder } from './benchFolder';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const SCHEDULES = 1_000;
const TARGET_MS = 20;
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

async function main() {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  const runs = argv.includes('--runs') ? options.number('runs') : 5;
  const folder = benchFolder(argv, options);
  const { dir } = folder;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const file = path.join(dir, 'brimlow.db');
  const store = createLedger(openDriver(file));
  await store.initializeDB();
  const now = new Date();
  const raw = new Database(file);
  seedLedger(raw, { records: 100_000, wallets: 100, today: now });
  raw.close();
  await store.initializeAppDB();
  const today = toCalendarDate(now);
  const repeats: Repeat[] = ['day', 'week', 'month'];
  for (let i = 0; i < SCHEDULES; i++) {
    await store.createSchedule({
      walletId: (i % 100) + 1,
      isExpenses: true,
      category: 'Housing',
      place: `Schedule ${i}`,
      amount: 100 + i,
      rule: {
        repeat: repeats[i % 3],
        interval: 1,
        firstDay: addDays(today, -400 + (i % 30)),
        end: { kind: 'never' },
      },
      ask: i % 10 === 0,
    });
  }
  // The first start writes what the 400 days brought; the starts timed come after it.
  await store.checkSchedules(today);

  /** The median time of a check on each run's day. */
  const measure = async (day: (run: number) => string) => {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await store.checkSchedules(day(run));
      samples.push(performance.now() - started);
    }
    return median(samples);
  };
  const checked = await measure(() => today);
  const writing = await measure((run) => addDays(today, run + 1));
  console.log(
    `${SCHEDULES.toLocaleString('en-US')} schedules, 100,000 records; median of ${runs} runs:`,
  );
  // The target is the check's own: a start that writes records also pays for each record's
  // write, as any insert does.
  console.log(
    `  a start that brings nothing new: ${checked.toFixed(1)} ms (target ${TARGET_MS} ms)`,
  );
  console.log(`  a start on the next day, each daily schedule writing: ${writing.toFixed(1)} ms`);
  await store.close();
  folder.remove();
  if (checked > TARGET_MS) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
