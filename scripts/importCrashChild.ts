// Imports a CSV file of records, again and again until it is killed, for the crash test of the
// import:   node scripts/runNode.mjs scripts/importCrashChild.ts <folder> <rows>
// Starts a ledger on brimlow.db in the folder as the app does, then reads a file of <rows>
// expenses of the wallet "A" (each noted "imported"), previews it and writes it, in a loop.
// Before each write it prints {"event":"start"} and after it {"event":"done"}.
import fs from 'node:fs';
import path from 'node:path';

import { readCsvTable } from '../src/backup/csvTable';
import { previewImport, recordsToWrite } from '../src/backup/importPreview';
import { guessMapping } from '../src/backup/readRecordCsv';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store/ledger';
import { openDriver } from '../src/store/openDriver.node';

function say(line: object): void {
  fs.writeSync(1, `${JSON.stringify(line)}\n`);
}

setLogSink({ info() {}, error() {} });

/** The file: a day, an amount of 1 to 997 millisatoshis less than a sat, the wallet, a note. */
export function crashFile(rows: number): string {
  const lines = ['Date,Amount,Wallet,Note,Category'];
  for (let i = 0; i < rows; i++) {
    lines.push(
      `2026-05-${String(1 + (i % 28)).padStart(2, '0')},-${(i % 997) + 1}.5,A,imported,Coffee`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const [dir, rows] = process.argv.slice(2);
  if (!dir || !rows) throw new Error('No folder or rows given');
  const ledger = createLedger(openDriver(path.join(dir, 'brimlow.db')));
  await ledger.initializeAppDB();
  const table = readCsvTable(crashFile(Number(rows)))!;
  say({ event: 'ready' });
  for (;;) {
    const preview = await previewImport(ledger, table, guessMapping(table));
    say({ event: 'start' });
    await ledger.importRecords(recordsToWrite(preview, true));
    say({ event: 'done' });
  }
}

main().catch((error: unknown) => {
  say({ event: 'crashed', message: String(error) });
  process.exit(1);
});
