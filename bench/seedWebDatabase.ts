// Builds the database file that the browser bench loads into the web build's storage:
//   BRIMLOW_DB_DIR=<dir> node scripts/runNode.mjs bench/seedWebDatabase.ts \
//     --records N --wallets W --out summary.json
// The tables come from the store's own schema; the file is left in rollback-journal mode, the
// form a file image can be imported in, and the summary tells what the app must show for it.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { approximateSats } from '../src/shared/money';
import * as store from '../src/store';
import { closeConnection } from '../src/store/connection';
import { readOptions } from './readOptions';
import { seedLedger } from './seedLedger';

async function main() {
  const options = readOptions(process.argv.slice(2));
  const dir = process.env.BRIMLOW_DB_DIR;
  if (!dir || dir === ':memory:')
    throw new Error('BRIMLOW_DB_DIR must name the folder of the file');
  console.log = () => undefined;

  await store.initializeDB();
  await closeConnection();
  const file = path.join(dir, 'brimlow.db');
  const db = new Database(file);
  const summary = seedLedger(db, {
    records: options.number('records'),
    wallets: options.number('wallets'),
    today: new Date(),
  });
  db.pragma('journal_mode = DELETE');
  db.close();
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
