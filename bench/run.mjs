// The bench:   npm run bench [-- --node | --browser | --bundle] [--no-export] [--quick]
// In Node, the ledger on real SQLite files of 1,000, 10,000 and 100,000 records in 5 and in 100
// wallets, each on a ledger of its own (bench/measureLedger.ts); in headless Chromium, the web
// build on 10,000 to 1,000,000 records in 100 wallets, beside a floor page that runs the same
// statements on the same file (bench/measureBrowser.mjs); the list's
// pages, searches and filters on 10,000 to 1,000,000 records in Node (bench/measureList.ts) and
// in the browser, with the tab's JS heap (bench/measureBrowserList.mjs). Prints the tables of
// medians and ratios and writes them, with every sample, under bench-output/.
// Backup and restore of 100,000 and 1,000,000 records run in Node too, each operation in a
// process of its own for its peak memory (bench/backup.ts); so do the writes and reads of prices
// and values at 100,000 records, which print their own lines (bench/prices.ts), as do the rename
// and the delete of a category of the user's with 100,000 records (bench/categories.ts), the check
// of 1,000 schedules at start (bench/schedules.ts), the import of 100,000 records from a CSV file
// (bench/recordImport.ts; in the browser through the Import screen, bench/measureBrowserImport.mjs),
// and the
// sync of two ledgers through the sync server (bench/sync.ts). With the browser part, the weight of the
// web build: its main bundle, and the bytes and the first screen of a first load of an empty
// ledger (bench/measureBundle.mjs). The indexing of records' words for search
// (20,000 records with notes of 1,000 characters queued, at the first start of an earlier format
// and in a JSON restore, and one note of 5,000,000 characters) runs in a process of its own for
// each run (bench/search.ts).
//   --node / --browser   only that part          --no-export   reuse bench-output/web/
//   --bundle             only the web build's weight
//   --quick              one repetition of each, to try the bench itself out
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { checkTargets, formatReport, withMedians } from './formatReport.mjs';
import { exportWebBuild, measureBrowser } from './measureBrowser.mjs';
import { measureBrowserImport } from './measureBrowserImport.mjs';
import { measureBrowserList } from './measureBrowserList.mjs';
import { measureBundle } from './measureBundle.mjs';
import { PROJECT_ROOT, runScript } from './runScript.mjs';

const BROWSER_SIZES = [10_000, 100_000, 1_000_000];
const BROWSER_WALLETS = 100;
const BROWSER_RUNS = 3;
// The list's reads and the tab's memory, from a small ledger to a very large one.
const BROWSER_LIST_SIZES = [10_000, 1_000_000];
const BROWSER_LIST_RUNS = 3;
// First loads of an empty ledger, each in a new browser profile.
const BUNDLE_RUNS = 7;
const OUTPUT_DIR = path.join(PROJECT_ROOT, 'bench-output');

function cpuModel() {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('model name'));
    if (line) return line.split(':')[1].trim();
  } catch {
    // Not Linux: Node's own idea of the model follows.
  }
  return os.cpus()[0]?.model ?? 'unknown CPU';
}

function packageVersion(name) {
  const file = path.join(PROJECT_ROOT, 'node_modules', name, 'package.json');
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

async function measureNode({ quick, log }) {
  const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
  try {
    const results = await runScript('bench/measureLedger.ts', {
      dbDir,
      args: quick ? ['--quick'] : [],
    });
    log('');
    return withMedians(results);
  } finally {
    await rm(dbDir, { recursive: true, force: true });
  }
}

/** The list's pages, searches, filters and totals on 10,000 to 1,000,000 records. */
async function measureNodeList({ quick }) {
  const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
  try {
    const results = await runScript('bench/measureList.ts', {
      dbDir,
      args: quick ? ['--quick'] : [],
    });
    return withMedians(results);
  } finally {
    await rm(dbDir, { recursive: true, force: true });
  }
}

/**
 * A bench script that prints its own lines, on a file in a folder of its own: the writes and reads
 * of prices and values.
 */
async function runOwnScript(script, { quick }) {
  const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
  try {
    const args = ['scripts/runNode.mjs', script, ...(quick ? ['--runs', '1'] : [])];
    const run = spawnSync(process.execPath, [...args, '--dir', dbDir], {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error(`${script} failed or missed its target`);
  } finally {
    await rm(dbDir, { recursive: true, force: true });
  }
}

const BACKUP_SIZES = [100_000, 1_000_000];
const BACKUP_OPS = [
  'backup',
  'backup-encrypted',
  'restore',
  'restore-encrypted',
  'restore-snapshot',
];

/**
 * Backup and restore of 100,000 and 1,000,000 records, each operation in a process of its own
 * (bench/backup.ts) so that its peak memory is its own.
 */
async function measureBackup({ quick, log }) {
  const results = [];
  for (const records of BACKUP_SIZES) {
    const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
    try {
      const args = ['--records', String(records)];
      const { bytes } = await runScript('bench/backup.ts', {
        dbDir,
        args: [...args, '--op', 'seed'],
      });
      for (const op of BACKUP_OPS) {
        const runs = quick ? ['--runs', '1'] : [];
        const result = await runScript('bench/backup.ts', {
          dbDir,
          args: [...args, '--op', op, ...runs],
        });
        const median = [...result.samples].sort((a, b) => a - b)[result.samples.length >> 1];
        results.push({ records, op, databaseBytes: bytes, ...result, median });
        log(
          `${records.toLocaleString('en-US')} records, ${op}: ${median.toFixed(0)} ms, ` +
            `file ${(result.fileBytes / 2 ** 20).toFixed(1)} MiB, peak memory ` +
            `${(result.peakRss / 2 ** 20).toFixed(0)} MiB`,
        );
      }
    } finally {
      await rm(dbDir, { recursive: true, force: true });
    }
  }
  log('');
  return results;
}

const SEARCH_TEXTS = ['language', 'random'];
const SEARCH_OPS = ['index', 'start', 'restore', 'note'];
const SEARCH_RUNS = 3;

/**
 * The indexing of records' words for search, of notes of words as a language draws them and of
 * random words, each run of each operation in a process of its own (bench/search.ts).
 */
async function measureSearch({ quick, log }) {
  const results = [];
  for (const text of SEARCH_TEXTS) {
    const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
    try {
      const kind = text === 'random' ? ['--random'] : [];
      await runScript('bench/search.ts', { dbDir, args: ['--op', 'seed', ...kind] });
      for (const op of SEARCH_OPS) {
        const samples = [];
        let peakRss = 0;
        for (let run = 0; run < (quick ? 1 : SEARCH_RUNS); run++) {
          const result = await runScript('bench/search.ts', {
            dbDir,
            args: ['--op', op, '--runs', '1', ...kind],
          });
          samples.push(...result.samples);
          peakRss = Math.max(peakRss, result.peakRss);
        }
        const sorted = [...samples].sort((a, b) => a - b);
        const median = sorted[sorted.length >> 1];
        results.push({ text, op, samples, median, slowest: sorted.at(-1), peakRss });
        log(
          `search, ${text} text, ${op}: ${median.toFixed(0)} ms, peak memory ` +
            `${(peakRss / 2 ** 20).toFixed(0)} MiB`,
        );
      }
    } finally {
      await rm(dbDir, { recursive: true, force: true });
    }
  }
  log('');
  return results;
}

/**
 * The sync of two ledgers through the sync server, at 100,000 and 1,000,000 records; the script
 * prints its own lines.
 */
function measureSync({ quick }) {
  const args = ['scripts/runNode.mjs', 'bench/sync.ts'];
  if (quick) args.push('--sizes', '10000');
  const run = spawnSync(process.execPath, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('The sync bench failed');
}

async function main() {
  const argv = process.argv.slice(2);
  const parts = ['--node', '--browser', '--bundle'];
  const known = [...parts, '--no-export', '--quick'];
  const unknown = argv.filter((arg) => !known.includes(arg));
  if (unknown.length > 0) throw new Error(`Unknown option: ${unknown.join(' ')}`);
  // Every part when none is named; the browser part includes the web build's weight.
  const named = parts.filter((part) => argv.includes(part));
  const only = (part) =>
    named.length === 0 ||
    named.includes(part) ||
    (part === '--bundle' && named.includes('--browser'));
  const quick = argv.includes('--quick');
  const webDir = path.join(OUTPUT_DIR, 'web');
  const log = (line) => console.log(line);

  const node = only('--node') ? await measureNode({ quick, log }) : null;
  const nodeList = only('--node') ? await measureNodeList({ quick }) : null;
  const backups = only('--node') ? await measureBackup({ quick, log }) : null;
  const search = only('--node') ? await measureSearch({ quick, log }) : null;
  if (only('--node')) await runOwnScript('bench/prices.ts', { quick });
  if (only('--node')) await runOwnScript('bench/categories.ts', { quick });
  if (only('--node')) await runOwnScript('bench/schedules.ts', { quick });
  if (only('--node')) await runOwnScript('bench/recordImport.ts', { quick });
  if (only('--node')) measureSync({ quick });
  let browser = null;
  let browserList = null;
  if (only('--browser')) {
    const measured = await measureBrowser({
      sizes: BROWSER_SIZES,
      wallets: BROWSER_WALLETS,
      runs: quick ? 1 : BROWSER_RUNS,
      webDir,
      exportBuild: !argv.includes('--no-export'),
      log,
    });
    browser = { ...measured, results: withMedians(measured.results) };
    browserList = withMedians(
      await measureBrowserList({
        sizes: BROWSER_LIST_SIZES,
        wallets: BROWSER_WALLETS,
        runs: quick ? 1 : BROWSER_LIST_RUNS,
        webDir,
        log,
      }),
    );
    const imported = await measureBrowserImport({
      webDir,
      runs: quick ? 1 : 3,
      exportBuild: false,
      log,
    });
    log(imported.line);
    if (imported.missed) {
      log(`The browser import took more than ${imported.target} ms.`);
      process.exitCode = 1;
    }
    log('');
  }
  let bundle = null;
  if (only('--bundle')) {
    if (!only('--browser') && !argv.includes('--no-export')) {
      log(`exporting the web build into ${path.relative(PROJECT_ROOT, webDir)}/ ...`);
      await rm(webDir, { recursive: true, force: true });
      await exportWebBuild(webDir);
    }
    const measured = await measureBundle({ webDir, runs: quick ? 1 : BUNDLE_RUNS, log });
    bundle = { ...measured, medians: withMedians([measured])[0].medians };
    log('');
  }

  const memory = `${Math.round(os.totalmem() / 2 ** 30)} GiB memory`;
  const versions = [`Node ${process.version}`];
  if (node) {
    versions.push(
      `SQLite ${node[0].sqliteVersion} (better-sqlite3 ${packageVersion('better-sqlite3')})`,
    );
  }
  const machine = `${os.cpus().length} cores, ${cpuModel()}, ${memory}, ${os.type()} ${os.release()}; ${versions.join(', ')}`;
  const checks = checkTargets(node, browser, backups, nodeList, browserList, bundle, search);
  const report = formatReport({
    machine,
    node,
    browser,
    backups,
    nodeList,
    browserList,
    bundle,
    search,
    checks,
  });
  console.log(report);

  await mkdir(OUTPUT_DIR, { recursive: true });
  const stamp = new Date().toISOString();
  await writeFile(path.join(OUTPUT_DIR, 'bench.md'), `Bench run of ${stamp}\n\n${report}`);
  await writeFile(
    path.join(OUTPUT_DIR, 'bench.json'),
    JSON.stringify(
      {
        date: stamp,
        machine,
        quick,
        node,
        browser,
        backups,
        search,
        nodeList,
        browserList,
        bundle,
        targets: checks,
      },
      null,
      2,
    ) + '\n',
  );
  console.log('Written to bench-output/bench.md and bench-output/bench.json');
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
