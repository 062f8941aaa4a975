import { useMemo } from 'react';

import { previewImport, recordsToWrite, type ImportPreview } from '../../backup/importPreview';
import type { CsvTable } from '../../backup/csvTable';
import type { RecordMapping } from '../../backup/readRecordCsv';
import { log } from '../../shared/log';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';
import { useBackups } from '../backups/BackupsProvider';

/** The import's reads and its one write, which the Backups screen's undo takes back. */
export function useRecordImport() {
  const ledger = useLedger();
  const backups = useBackups();
  return useMemo(
    () => ({
      preview: (table: CsvTable, mapping: RecordMapping) => previewImport(ledger, table, mapping),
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
              `${count.toLocaleString('en-US')} ${count === 1 ? 'record' : 'records'} from ${fileName}`,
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
    }),
    [ledger, backups],
  );
}
