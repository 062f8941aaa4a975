// Builds the database file that the browser bench loads into the web build's storage:
//   node scripts/runNode.mjs bench/seedWebDatabase.ts \
//     --dir <folder> --records N --wallets W --out summary.json [--list] [--today YYYY-MM-DD]
// The tables come from the store's own schema, and the file is started once as the app does (its
// records indexed for search); it is left in rollback-journal mode, the form a file image can be
// imported in, and the summary tells what the app must show for it (with --list, also what the
// list shows for the list bench's searches and filters, and the records get tags). The records end
// on --today (the machine's day unless given), so that a journey on a fixed clock gets a history
// that ends on its day.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { formatNumber } from '../src/catalogue';
import { approximateSats, msatOf, satsOf } from '../src/shared/money';
import { setLogSink } from '../src/shared/log';
import { createLedger, type Ledger, type ListedRecord, type RecordFilter } from '../src/store';
import { toCalendarDate } from '../src/shared/calendarDate';
import { openDriver } from '../src/store/openDriver.node';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

/** The searches and the filter the browser bench tries. */
export const RARE_WORD = 'Lighthouse';
const RARE_RECORDS = 5;
const SEARCHES = { searchRare: RARE_WORD.toLowerCase(), searchCommon: 'lumen', searchTag: '#trip' };
const FILTER: RecordFilter = { walletId: 2, kind: 'expense' };
/** The tag the list is filtered by: one record in 40 carries it, one in 7 another. */
export const LIST_TAG = 'trip';
const TAG_FILTER: RecordFilter = { tags: [LIST_TAG] };

/** Tags on the seeded records: "trip" on one in 40, "gifts" on one in 7. */
function addTags(db: Database.Database): void {
  const tagEvery = db.prepare(
    'INSERT INTO record_tags (recordId, tag) SELECT id, ? FROM transactions WHERE id % ? = 0',
  );
  tagEvery.run(LIST_TAG, 40);
  tagEvery.run('gifts', 7);
}

/**
 * The row texts ("1,234 sats") by which the browser bench sees a search or a filter painted:
 * one of its first rows that the list does not show already, neither its first page nor the rows
 * of the search or the filter it comes after (a row it keeps is not drawn again).
 */
async function listTargets(ledger: Ledger) {
  const shown = (record: ListedRecord) =>
    `${formatNumber(satsOf(msatOf(record.amount) + msatOf(record.transactionFee)))} sats`;
  const page = async (filter: RecordFilter) =>
    (await ledger.getTransactionPage({ filter, direction: 'older', limit: 50 })).records.map(shown);
  const onFirstPage = await page({});
  // Among the rows a list draws at once.
  const newRow = (what: string, rows: string[], before: string[] = []) => {
    const row = rows
      .slice(0, 10)
      .find((text) => !onFirstPage.includes(text) && !before.includes(text));
    if (!row) throw new Error(`The ${what} shows no row that the list does not show already`);
    return row;
  };
  const common = await page({ text: SEARCHES.searchCommon });
  const filtered = await page(FILTER);
  return {
    searchRare: {
      text: SEARCHES.searchRare,
      row: newRow('search', await page({ text: SEARCHES.searchRare })),
    },
    searchCommon: { text: SEARCHES.searchCommon, row: newRow('search', common) },
    searchTag: {
      text: SEARCHES.searchTag,
      row: newRow('search', await page({ text: SEARCHES.searchTag }), common),
    },
    filter: { ...FILTER, row: newRow('filter', filtered) },
    tagFilter: { ...TAG_FILTER, row: newRow('filter', await page(TAG_FILTER), filtered) },
  };
}

/** A few records of a word no other record has, over the years: a search must find them anywhere. */
function addRareRecords(db: Database.Database, today: Date): bigint {
  const insert = db.prepare(
    "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, 0, 'Salary', 'OC', '', ?, 0, 1)",
  );
  let added = 0n;
  for (let i = 0; i < RARE_RECORDS; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 200 - i * 250);
    insert.run(toCalendarDate(day), 7_001 + i, `${RARE_WORD} ${i}`);
    added += BigInt(7_001 + i) * 1000n;
  }
  return added;
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const file = path.join(options.text('dir'), 'brimlow.db');
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });

  // The ledger's own schema, then the rows straight into the file.
  const ledger = createLedger(openDriver(file));
  await ledger.initializeDB();
  await ledger.close();
  const db = new Database(file);
  const today = options.day('today') ?? new Date();
  const records = options.number('records');
  const seeded = seedLedger(db, {
    records: records - RARE_RECORDS,
    wallets: options.number('wallets'),
    today,
  });
  const summary = {
    ...seeded,
    records,
    availableBalance: seeded.availableBalance + addRareRecords(db, today),
  };
  if (options.flag('list')) addTags(db);
  db.close();
  // Started once as the app starts, so that the file arrives with its records indexed for search.
  const started = createLedger(openDriver(file));
  await started.initializeAppDB();
  const list = options.flag('list') ? await listTargets(started) : null;
  await started.close();
  const rollback = new Database(file);
  rollback.pragma('journal_mode = DELETE');
  rollback.close();
  // The seeded amounts are whole satoshis, which a number holds exactly.
  const availableBalance = approximateSats(summary.availableBalance);
  fs.writeFileSync(
    options.text('out'),
    JSON.stringify({ ...summary, availableBalance, file, list }),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
