// Times the writes and reads that keep and show the records' values, in Node, on a large ledger:
//   node scripts/runNode.mjs bench/prices.ts [--runs R] [--dir D]
// (100,000 records in 100 wallets over four years, 5 runs by default; the file in folder D,
// else a new one). Prints one line per operation with the median of its runs.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { fromCalendarDate, toCalendarDate } from '../src/shared/calendarDate';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { record } from '../src/store/testing/fixtures';
import { benchFolder } from './benchFolder';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function main() {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  const records = 100_000;
  const runs = argv.includes('--runs') ? options.number('runs') : 5;
  const folder = benchFolder(argv, options);
  const { dir } = folder;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const file = path.join(dir, 'brimlow.db');
  const store = createLedger(openDriver(file));
  await store.initializeDB();
  const today = new Date();
  const raw = new Database(file);
  seedLedger(raw, { records, wallets: 100, today });
  raw.close();
  await store.initializeAppDB();

  // A price for every day of the four years of history, and one more day's.
  const days: string[] = [];
  for (let back = 4 * 365 + 1; back >= 1; back--) {
    days.push(
      toCalendarDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)),
    );
  }
  const prices = days.map((day, i) => ({ day, price: String(30_000 + i * 17) + '.5' }));
  const todayDay = toCalendarDate(today);
  const valued = () => store.readLedger().then((contents) => contents.recordValues?.length ?? 0);

  const lines: [string, number[]][] = [];
  const measure = async (
    what: string,
    work: () => Promise<unknown>,
    before?: () => Promise<unknown>,
  ) => {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      if (before) await before();
      samples.push(await timed(work));
    }
    lines.push([what, samples]);
  };

  await store.saveSettings({ unit: 'BTC', currency: null });
  await measure('getTransactions, no currency', () => store.getTransactions());
  await store.saveSettings({ unit: 'BTC', currency: 'USD' });
  await measure('getTransactions, no price yet', () => store.getTransactions());

  await measure(
    `importPrices of ${prices.length} days, every record valued afresh`,
    () => store.importPrices('USD', prices),
    async () => {
      const db = new Database(file);
      db.exec('DELETE FROM prices; DELETE FROM record_values;');
      db.close();
    },
  );
  const count = await valued();
  await measure(`importPrices of ${prices.length} days again, replacing them`, () =>
    store.importPrices('USD', prices),
  );
  await measure('getTransactions, every record with its value', () => store.getTransactions());
  await measure(
    'addPrice of today',
    () => store.addPrice({ currency: 'USD', day: todayDay, price: '61234.5' }),
    () =>
      store
        .deletePrice({ currency: 'USD', day: todayDay, price: '61234.5' })
        .catch(() => undefined),
  );
  const middle = days[days.length >> 1];
  const middlePrice = prices[days.length >> 1].price;
  await measure(
    'editPrice of a day in the middle',
    () =>
      store.editPrice(
        { currency: 'USD', day: middle, price: middlePrice },
        { currency: 'USD', day: middle, price: '1' },
      ),
    () => store.importPrices('USD', [{ day: middle, price: middlePrice }]),
  );
  await measure(
    'deletePrice of a day in the middle',
    () => store.deletePrice({ currency: 'USD', day: middle, price: middlePrice }),
    () => store.importPrices('USD', [{ day: middle, price: middlePrice }]),
  );
  await measure('insertTransaction, valued in one currency', () =>
    store.insertTransaction(record({ walletId: 1, date: fromCalendarDate(middle) })),
  );

  console.log(
    `${records.toLocaleString('en-US')} records in 100 wallets, ${count.toLocaleString('en-US')} valued; median of ${runs} runs:`,
  );
  for (const [what, samples] of lines) console.log(`  ${what}: ${median(samples).toFixed(1)} ms`);
  await store.close();
  folder.remove();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
