import type { Ledger } from '../store';
import { fileStamp } from './fileStamp';
import type { OutgoingFile } from './files';
import { toCsv } from './toCsv';

/** All records as a CSV file for a spreadsheet. */
export async function makeCsvFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  return {
    name: `brimlow-records-${fileStamp(now)}.csv`,
    mimeType: 'text/csv',
    text: toCsv(await ledger.readLedger()),
  };
}
