// Builds the database file that the browser bench loads into the web build's storage:
//   node scripts/runNode.mjs bench/seedWebDatabase.ts \
//     --dir <folder> --records N --wallets W --out summary.json
// The tables come from the store's own schema, and the file is started once as the app does (its
// records indexed for search); it is left in rollback-journal mode, the form a file image can be
// imported in, and the summary tells what the app must show for it.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { approximateSats } from '../src/shared/money';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

async function main() {
  const options = readOptions(process.argv.slice(2));
  const file = path.join(options.text('dir'), 'brimlow.db');
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });

  // The ledger's own schema, then the rows straight into the file.
  const ledger = createLedger(openDriver(file));
  await ledger.initializeDB();
  await ledger.close();
  const db = new Database(file);
  const summary = seedLedger(db, {
    records: options.number('records'),
    wallets: options.number('wallets'),
    today: new Date(),
  });
  db.close();
  // Started once as the app starts, so that the file arrives with its records indexed for search.
  const started = createLedger(openDriver(file));
  await started.initializeAppDB();
  await started.close();
  const rollback = new Database(file);
  rollback.pragma('journal_mode = DELETE');
  rollback.close();
  // The seeded amounts are whole satoshis, which a number holds exactly.
  const availableBalance = approximateSats(summary.availableBalance);
  fs.writeFileSync(options.text('out'), JSON.stringify({ ...summary, availableBalance, file }));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
