// Times a backup and a restore of a large ledger in Node, on the store's own code:
//   node scripts/runNode.mjs bench/backup.ts [--records N] [--wallets W] [--runs R] [--dir D]
// (100,000 records in 20 wallets, 3 runs by default; the file in folder D, else a new one).
// A restore is the check of the whole file and the replacement of everything with it; a backup
// is the read of everything and the writing of the file's text. Each must take at most 5 s.
// Prints one line per run and the medians, and exits with 1 when a median misses the target.
import { performance } from 'node:perf_hooks';

import { buildBackup } from '../src/backup/buildBackup';
import { makeBackupFile } from '../src/backup/makeBackupFile';
import { parseBackup } from '../src/backup/parseBackup';
import path from 'node:path';

import { setLogSink } from '../src/shared/log';
import { NO_BUDGETS, createLedger, type LedgerContents, type WalletTypeCode } from '../src/store';
import { openDriver } from '../src/store/openDriver.node';

const TARGET_MS = 5000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`--${name} needs a whole number`);
  return value;
}

/** A ledger of the given size, with varied texts, days over three years and some deleted ids. */
function makeLedger(records: number, walletCount: number): LedgerContents {
  const wallets = Array.from({ length: walletCount }, (_, i) => ({
    id: i + 1,
    name: `Wallet ${i + 1}`,
    type: (i % 2 === 0 ? 'OC' : 'LN') as WalletTypeCode,
    balance: 0,
  }));
  const start = Date.UTC(2024, 0, 1);
  const transactions = Array.from({ length: records }, (_, i) => {
    const wallet = wallets[i % walletCount];
    return {
      id: i + 1,
      date: new Date(start + (i % 1095) * 86_400_000).toISOString().slice(0, 10),
      amount: (i * 7919) % 1_000_000,
      transactionFee: i % 13,
      category: i % 5 === 0 ? 'Salary' : 'Groceries',
      transactionType: wallet.type,
      note: i % 3 === 0 ? `Note ${i}, with "quotes"` : '',
      place: i % 4 === 0 ? 'Corner shop' : '',
      isExpenses: i % 5 === 0 ? 0 : 1,
      walletId: wallet.id,
    };
  });
  return {
    wallets,
    transactions,
    lastIds: { wallets: walletCount + 2, transactions: records + 5 },
    budgets: NO_BUDGETS,
  };
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await work();
  return [performance.now() - started, result];
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const records = option('records', 100_000);
  const walletCount = option('wallets', 20);
  const runs = option('runs', 3);
  // The ledger's progress lines would drown the figures.
  const log = console.log;
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const at = process.argv.indexOf('--dir');
  const store = createLedger(
    at < 0 ? openDriver() : openDriver(path.join(process.argv[at + 1], 'brimlow.db')),
  );
  await store.initializeAppDB();

  const text = JSON.stringify(buildBackup(makeLedger(records, walletCount), new Date()));
  log(
    `Backup and restore of ${records.toLocaleString('en-US')} records in ${walletCount} wallets ` +
      `(file of ${(text.length / 1024 / 1024).toFixed(1)} MB), ${runs} runs`,
  );

  const restores: number[] = [];
  const backups: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const [restoreMs] = await timed(async () => {
      const parsed = parseBackup(text);
      if (!parsed.ok) throw new Error(parsed.message);
      await store.replaceLedger(parsed.contents);
    });
    const [backupMs, file] = await timed(() => makeBackupFile(store));
    // The round trip must be whole, or the figures mean nothing.
    const again = parseBackup(file.text);
    if (!again.ok || again.contents.transactions.length !== records) {
      throw new Error('The backup does not hold every record');
    }
    restores.push(restoreMs);
    backups.push(backupMs);
    log(`run ${run}: restore ${ms(restoreMs)}, backup ${ms(backupMs)}`);
  }
  await store.close();

  const results: [string, number][] = [
    ['restore', median(restores)],
    ['backup', median(backups)],
  ];
  let missed = false;
  for (const [what, value] of results) {
    const ok = value <= TARGET_MS;
    missed ||= !ok;
    log(`median ${what}: ${ms(value)} (target at most ${ms(TARGET_MS)}) ${ok ? 'ok' : 'MISSED'}`);
  }
  process.exitCode = missed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
