import { useMemo } from 'react';

import { previewImport, recordsToWrite, type ImportPreview } from '../../backup/importPreview';
import type { CsvTable } from '../../backup/csvTable';
import {
  guessMapping,
  headerKey,
  savedMapping,
  type RecordMapping,
} from '../../backup/readRecordCsv';
import { readLabels, type LabelsPreview } from '../../backup/walletLabels';
import { log } from '../../shared/log';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import { useBackups } from '../backups/BackupsProvider';
import { counted } from '../common/counted';
import { useAmountFormat } from '../../settings';

/**
 * The import's reads and its one write, which the Backups screen's undo takes back; and the
 * labels of wallets, which set the notes of records.
 */
export function useRecordImport() {
  const ledger = useLedger();
  const backups = useBackups();
  const format = useAmountFormat();
  return useMemo(
    () => ({
      preview: (table: CsvTable, mapping: RecordMapping) => previewImport(ledger, table, mapping),
      /** The mapping saved for files of this one's columns, else the one its header suggests. */
      async mappingFor(table: CsvTable): Promise<{ mapping: RecordMapping; saved: boolean }> {
        const saved = savedMapping((await ledger.getImportMappings())[headerKey(table)], table);
        return saved
          ? { mapping: saved, saved: true }
          : { mapping: guessMapping(table), saved: false };
      },
      saveMapping: (table: CsvTable, mapping: RecordMapping) =>
        attemptWrite(
          () => ledger.saveImportMapping(headerKey(table), mapping),
          'Error saving a mapping:',
          'The mapping could not be saved.',
        ),
      async write(
        preview: ImportPreview,
        keepDuplicates: boolean,
        fileName: string,
        progress: (written: number, total: number) => void,
      ): Promise<number> {
        const plan = recordsToWrite(preview, keepDuplicates);
        const count = plan.records.length;
        log.info('Importing records from:', fileName, count);
        await attemptWrite(
          () =>
            backups.importRecords(
              plan,
              `${counted(count, 'record', format)} from ${fileName}`,
              // Each step lets the screen draw its progress before the next one is written.
              (written, total) =>
                new Promise<void>((resolve) => {
                  progress(written, total);
                  setTimeout(resolve, 0);
                }),
            ),
          'Error importing records:',
          'The records could not be imported. Nothing was changed.',
        );
        return count;
      },
      /** The labels a file gives the records with a transaction id, before they are set. */
      readLabels: async (text: string) => readLabels(text, await ledger.getRecordsWithTxid()),
      setNotes: (preview: LabelsPreview) =>
        attemptWrite(
          () => ledger.setNotes(preview.notes),
          'Error setting notes from labels:',
          'The notes could not be set. Nothing was changed.',
        ),
    }),
    [ledger, backups, format],
  );
}
