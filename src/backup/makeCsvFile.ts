import type { Ledger } from '../store';
import { fileStamp } from './fileStamp';
import { textFile, type OutgoingFile } from './files';
import { toCsv } from './toCsv';

/** All records as a CSV file for a spreadsheet. */
export async function makeCsvFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  return textFile(
    `brimlow-records-${fileStamp(now)}.csv`,
    'text/csv',
    toCsv(await ledger.readLedger()),
  );
}
