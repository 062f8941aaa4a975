import type { Ledger } from '../store';
import { fileStamp } from './fileStamp';
import { textFile, type OutgoingFile } from './files';
import { toBudgetCsv } from './toBudgetCsv';

/** Every budget's limits as a CSV file for a spreadsheet, beside the records' file. */
export async function makeBudgetCsvFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  return textFile(
    `brimlow-budgets-${fileStamp(now)}.csv`,
    'text/csv',
    toBudgetCsv(await ledger.getBudgets()),
  );
}
