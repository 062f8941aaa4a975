import type { Ledger } from '../store';
import { fileStamp } from './fileStamp';
import type { OutgoingFile } from './files';
import { toBudgetCsv } from './toBudgetCsv';

/** Every budget's limits as a CSV file for a spreadsheet, beside the records' file. */
export async function makeBudgetCsvFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  return {
    name: `brimlow-budgets-${fileStamp(now)}.csv`,
    mimeType: 'text/csv',
    text: toBudgetCsv(await ledger.getBudgets()),
  };
}
