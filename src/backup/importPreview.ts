import type { Ledger, RecordsImport } from '../store';
import type { CsvTable } from './csvTable';
import {
  readRecordRows,
  type ImportRow,
  type RecordCsv,
  type RecordMapping,
} from './readRecordCsv';

/** What an import would write, before it is confirmed. */
export interface ImportPreview extends RecordCsv {
  /** The rows that the ledger holds already (same wallet, day, amount and place). */
  duplicates: ImportRow[];
}

/** Reads the rows of a file by a mapping against the ledger as it is, duplicates found. */
export async function previewImport(
  ledger: Ledger,
  table: CsvTable,
  mapping: RecordMapping,
): Promise<ImportPreview> {
  const { unit } = mapping;
  const [wallets, categories, prices] = await Promise.all([
    ledger.getWallets(),
    ledger.getCategories(),
    unit.kind === 'currency' ? ledger.getPrices(unit.code) : Promise.resolve([]),
  ]);
  const read = readRecordRows(table, mapping, { wallets, own: categories.own, prices });
  // Only rows of the ledger's wallets can match a record it holds.
  const held = read.rows.filter((row) => 'id' in row.wallet);
  const found = await ledger.heldDuplicates(
    held.map((row) => ({
      walletId: (row.wallet as { id: number }).id,
      day: row.day,
      amountMsat: row.amountMsat,
      place: row.place,
    })),
  );
  return { ...read, duplicates: held.filter((_, index) => found[index]) };
}

/** What to write of a preview: every row, or all but the duplicates. */
export function recordsToWrite(
  preview: ImportPreview,
  keepDuplicates: boolean,
): Omit<RecordsImport, 'records'> & { records: readonly ImportRow[] } {
  const skipped = new Set(keepDuplicates ? [] : preview.duplicates);
  return {
    records: skipped.size === 0 ? preview.rows : preview.rows.filter((row) => !skipped.has(row)),
    newWallets: preview.newWallets,
    newCategories: preview.newCategories,
  };
}
