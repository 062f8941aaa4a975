// The bench:   npm run bench [-- --node | --browser] [--no-export] [--quick]
// In Node, the ledger on real SQLite files of 1,000, 10,000 and 100,000 records in 5 and in 100
// wallets, each on a ledger of its own (bench/measureLedger.ts); in headless Chromium,
// the web build on 1,000 and 100,000 records in 100 wallets (bench/measureBrowser.mjs). Prints
// the tables of medians and ratios and writes them (the backup and restore of 100,000 records
// prints its own lines, bench/backup.ts, and so does the sync of two ledgers through the sync
// server, bench/sync.ts), with every sample, under bench-output/.
//   --node / --browser   only that part          --no-export   reuse bench-output/web/
//   --quick              one repetition of each, to try the bench itself out
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { checkTargets, formatReport, withMedians } from './formatReport.mjs';
import { measureBrowser } from './measureBrowser.mjs';
import { PROJECT_ROOT, runScript } from './runScript.mjs';

const BROWSER_SIZES = [1_000, 100_000];
const BROWSER_WALLETS = 100;
const BROWSER_RUNS = 5;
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

/** Backup and restore of 100,000 records; the script prints its own lines and checks its 5 s. */
async function measureBackup({ quick }) {
  const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-'));
  try {
    const args = ['scripts/runNode.mjs', 'bench/backup.ts', ...(quick ? ['--runs', '1'] : [])];
    const run = spawnSync(process.execPath, [...args, '--dir', dbDir], {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error('The backup and restore bench missed its target');
  } finally {
    await rm(dbDir, { recursive: true, force: true });
  }
}

/** The sync of two ledgers through the sync server; the script prints its own lines. */
function measureSync({ quick }) {
  const args = ['--expose-gc', 'scripts/runNode.mjs', 'bench/sync.ts'];
  if (quick) args.push('--sizes', '10000');
  const run = spawnSync(process.execPath, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('The sync bench failed');
}

async function main() {
  const argv = process.argv.slice(2);
  const known = ['--node', '--browser', '--no-export', '--quick'];
  const unknown = argv.filter((arg) => !known.includes(arg));
  if (unknown.length > 0) throw new Error(`Unknown option: ${unknown.join(' ')}`);
  const only = (part) => !argv.includes(part === '--node' ? '--browser' : '--node');
  const quick = argv.includes('--quick');
  const log = (line) => console.log(line);

  const node = only('--node') ? await measureNode({ quick, log }) : null;
  if (only('--node')) await measureBackup({ quick });
  if (only('--node')) measureSync({ quick });
  let browser = null;
  if (only('--browser')) {
    const measured = await measureBrowser({
      sizes: BROWSER_SIZES,
      wallets: BROWSER_WALLETS,
      runs: quick ? 1 : BROWSER_RUNS,
      webDir: path.join(OUTPUT_DIR, 'web'),
      exportBuild: !argv.includes('--no-export'),
      log,
    });
    browser = { ...measured, results: withMedians(measured.results) };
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
  const checks = checkTargets(node, browser);
  const report = formatReport({ machine, node, browser, checks });
  console.log(report);

  await mkdir(OUTPUT_DIR, { recursive: true });
  const stamp = new Date().toISOString();
  await writeFile(path.join(OUTPUT_DIR, 'bench.md'), `Bench run of ${stamp}\n\n${report}`);
  await writeFile(
    path.join(OUTPUT_DIR, 'bench.json'),
    JSON.stringify({ date: stamp, machine, quick, node, browser, targets: checks }, null, 2) + '\n',
  );
  console.log('Written to bench-output/bench.md and bench-output/bench.json');
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
