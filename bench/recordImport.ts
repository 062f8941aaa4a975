// Times the import of records from a CSV file in Node:
//   node scripts/runNode.mjs bench/recordImport.ts [--runs R] [--records N] [--dir D]
// (a file of N rows, 100,000 by default, of bench/recordsFile.mjs; 3 runs by default, each into
// a ledger of its own holding 1,000 records; the files in folder D, else a new one). Each run reads the file, previews it against the ledger (duplicates found)
// and writes it after a snapshot. Prints the median of each part and of the whole, checks that
// every row was written with exact sums, and fails when the whole takes more than 10 s.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createBackups } from '../src/backup/backups';
import { readCsvTable } from '../src/backup/csvTable';
import { previewImport, recordsToWrite } from '../src/backup/importPreview';
import { guessMapping } from '../src/backup/readRecordCsv';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store';
import { openCopyFolder } from '../src/store/openCopyFolder.node';
import { openDriver } from '../src/store/openDriver.node';
import { benchFolder } from './benchFolder';
import { readOptions } from './readOptions';
import { recordsFile } from './recordsFile.mjs';

const TARGET_MS = 10_000;
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

const timed = async <T>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

async function run(dir: string, rows: number, index: number) {
  const file = path.join(dir, `import-${index}.db`);
  const ledger = createLedger(openDriver(file));
  await ledger.initializeAppDB();
  // A ledger that holds some records already, so that duplicates are looked for.
  const held = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  for (let i = 0; i < 1_000; i++) {
    await ledger.insertTransaction({
      date: new Date(2022, 0, 1 + (i % 365)),
      amount: 5,
      transactionFee: 0,
      category: 'Salary',
      transactionType: 'OC',
      note: '',
      place: '',
      isExpenses: false,
      walletId: held,
    });
  }
  const backups = createBackups(ledger, openCopyFolder(path.join(dir, `copies-${index}`)));
  const { text, sum } = recordsFile(rows);
  const [table, readMs] = await timed(() => readCsvTable(text)!);
  const [preview, previewMs] = await timed(() =>
    previewImport(ledger, table, { ...guessMapping(table), walletId: held }),
  );
  if (preview.refused.length > 0) throw new Error(`Refused: ${JSON.stringify(preview.refused[0])}`);
  const [, writeMs] = await timed(() =>
    backups.importRecords(recordsToWrite(preview, false), `${rows} records`),
  );
  const { count, totalIncome, totalExpenses } = await ledger.getFilterTotals({
    from: '2022-01-01',
    to: '2026-12-31',
  });
  const incomeSats = BigInt(totalIncome) / 1000n - 5_000n;
  if (count !== rows + 1_000 || incomeSats + BigInt(totalExpenses) / 1000n !== sum) {
    throw new Error(`Written ${count} records, sums ${totalIncome} ${totalExpenses}`);
  }
  await ledger.close();
  return { readMs, previewMs, writeMs, totalMs: readMs + previewMs + writeMs };
}

async function main() {
  const argv = process.argv.slice(2);
  const options = readOptions(argv);
  const runs = argv.includes('--runs') ? options.number('runs') : 3;
  const rows = argv.includes('--records') ? options.number('records') : 100_000;
  const folder = benchFolder(argv, options);
  const { dir } = folder;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  try {
    const samples: Awaited<ReturnType<typeof run>>[] = [];
    for (let index = 0; index < runs; index++) samples.push(await run(dir, rows, index));
    const of = (part: keyof (typeof samples)[number]) => median(samples.map((s) => s[part]));
    const name = `import of ${rows.toLocaleString('en-US')} CSV rows`;
    console.log(
      `${name}: ${of('totalMs').toFixed(0)} ms (read ${of('readMs').toFixed(0)}, preview ${of('previewMs').toFixed(0)}, snapshot and write ${of('writeMs').toFixed(0)}; runs ${samples.map((s) => s.totalMs.toFixed(0)).join(', ')})`,
    );
    if (of('totalMs') > TARGET_MS) {
      console.error(`The ${name} took more than ${TARGET_MS} ms.`);
      process.exitCode = 1;
    }
  } finally {
    folder.remove();
  }
}

void main();
