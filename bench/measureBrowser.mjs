// The browser part of the bench: the exported web build in headless Chromium, on a database of
// the given size seeded before the app starts.
//
// Seeding: a file is built in Node (bench/seedWebDatabase.ts) and served beside the build. In a
// blank page of the app's origin, the build's own SQLite worker is started and asked to import
// that file as the app's database, exactly as the app would import a bundled database: the
// worker writes it into the browser's private storage in its own format. The blank page is then
// closed, which ends the worker and frees the storage, and the app is opened in a new page of
// the same browser profile, on that storage.
//
// Timing happens inside the page, on the page's clock (0 = start of the navigation): a script
// that runs before the app watches the document for the seeded "Your Balance" figure and for the
// first row of the Transactions list (the newest record's amount, which no other record has),
// and takes the time of the animation frame that paints each. The tab press counts from the
// pointerdown event of the press.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/helpers.mjs';
import { startServer } from '../scripts/serve.mjs';
import { importSeed, markTaken, takenMarks, watchPage } from './pageScripts.mjs';
import { PROJECT_ROOT, runScript } from './runScript.mjs';
import { writeServiceWorker } from '../scripts/writeServiceWorker.mjs';

const SEED_FOLDER = 'bench-seed';
// expo-sqlite opens a database by this path on the web: its default folder "." and the name.
const DATABASE_PATH = './brimlow.db';
const WAIT_MS = 120_000;
// A user looks at Home for a moment before pressing a tab: the reads of the first screen have
// all finished by then.
const PAUSE_BEFORE_PRESS_MS = 1_000;

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The web build, exported into `outputDir` with its service worker, as it ships. */
export async function exportWebBuild(outputDir) {
  await exportBundles(outputDir);
  await writeServiceWorker(outputDir);
}

function exportBundles(outputDir) {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Non-interactive, and no request leaves the machine.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`The web export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** The build's SQLite worker: the one bundle that opens the browser's storage itself. */
export async function findSqliteWorker(webDir) {
  const folder = path.join(webDir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.js')) continue;
    const text = await readFile(path.join(folder, name), 'utf8');
    if (text.includes('createSyncAccessHandle') && text.includes('importAssetDatabase')) {
      return `/_expo/static/js/web/${name}`;
    }
  }
  throw new Error('No SQLite worker in the web build');
}

/** The full version: the page's user agent gives only the major one. */
async function chromiumVersion(context, page) {
  const session = await context.newCDPSession(page);
  const { product } = await session.send('Browser.getVersion');
  return product.split('/').pop();
}

/**
 * Seeded files of the given sizes, built in Node and served beside the build in `webDir` as
 * `<name>-<records>.db`, with the blank page they are imported from; resolves with their
 * summaries.
 */
export async function seedFiles({ webDir, sizes, wallets, name, args = [] }) {
  const seedDir = path.join(webDir, SEED_FOLDER);
  await mkdir(seedDir, { recursive: true });
  await writeFile(path.join(seedDir, 'blank.html'), '<!doctype html><title>seed</title>\n');
  const seeds = [];
  for (const records of sizes) {
    const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-web-'));
    const summary = await runScript('bench/seedWebDatabase.ts', {
      dbDir,
      args: ['--records', String(records), '--wallets', String(wallets), ...args],
    });
    const served = path.join(seedDir, `${name}-${records}.db`);
    await copyFile(summary.file, served);
    await rm(dbDir, { recursive: true, force: true });
    seeds.push({ ...summary, served });
  }
  return seeds;
}

/**
 * A browser with a profile on disk, new for every run, as a user's browser has one. (A context
 * without a profile keeps the app's storage in memory in the browser process, where each read
 * SQLite makes of its file was measured some thirty times slower than from a profile on disk.)
 * `close` ends the browser and removes the profile.
 */
export async function openNewProfile(executablePath) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  return { context, close };
}

/** A browser with a new profile (`openNewProfile`) whose app storage holds the seeded file. */
export async function openSeededBrowser({ executablePath, baseUrl, workerUrl, seed }) {
  const { context, close } = await openNewProfile(executablePath);
  try {
    const blank = context.pages()[0] ?? (await context.newPage());
    await blank.goto(new URL(`${SEED_FOLDER}/blank.html`, baseUrl).href);
    await blank.evaluate(importSeed, {
      workerUrl: new URL(workerUrl, baseUrl).href,
      seedUrl: new URL(`${SEED_FOLDER}/${path.basename(seed.served)}`, baseUrl).href,
      databasePath: DATABASE_PATH,
      timeout: WAIT_MS,
    });
    await blank.close();
  } catch (error) {
    await close();
    throw error;
  }
  return { context, close };
}

async function measureOnce(options) {
  const { context, close } = await openSeededBrowser(options);
  const { baseUrl, seed } = options;
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchPage, {
      balanceText: `${amountFormat.format(seed.availableBalance)} sats`,
      rowText: `${amountFormat.format(seed.newestRowTotal)} sats`,
    });
    await page.goto(baseUrl);
    await page.waitForFunction(markTaken, 'homeFigures', { timeout: WAIT_MS }).catch((error) => {
      throw new Error(`Home never showed the seeded balance (${errors.join('; ')}): ${error}`);
    });
    await page.waitForTimeout(PAUSE_BEFORE_PRESS_MS);
    await page.getByRole('tab', { name: /Transactions$/ }).click();
    await page.waitForFunction(markTaken, 'firstRows', { timeout: WAIT_MS });
    const seen = await page.evaluate(takenMarks);
    if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join('; ')}`);
    return {
      chromium: await chromiumVersion(context, page),
      sample: {
        homeFigures: seen.homeFigures,
        startUp: seen.startUp,
        firstRows: seen.firstRows - seen.press,
      },
    };
  } finally {
    await close();
  }
}

/**
 * Measures load to Home's figures and the Transactions tab press to the first rows, `runs`
 * times for each size, each run in a new browser profile. Resolves with every sample.
 */
export async function measureBrowser({ sizes, wallets, runs, webDir, exportBuild, log }) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it or set CHROMIUM_PATH to its binary.');
  }
  if (exportBuild) {
    log(`exporting the web build into ${path.relative(PROJECT_ROOT, webDir)}/ ...`);
    await rm(webDir, { recursive: true, force: true });
    await exportWebBuild(webDir);
  }
  const workerUrl = await findSqliteWorker(webDir);
  const seeds = await seedFiles({ webDir, sizes, wallets, name: 'seed' });

  const server = await startServer({ root: webDir });
  const measure = (seed) => measureOnce({ executablePath, baseUrl: server.url, workerUrl, seed });
  try {
    // One load that is not counted: the server's files and the browser's own start are warm.
    const { chromium: version } = await measure(seeds[0]);
    const results = seeds.map((seed) => ({
      records: seed.records,
      wallets: seed.wallets,
      samples: { homeFigures: [], startUp: [], firstRows: [] },
    }));
    // Sizes take turns, so that a slow moment of the machine hits each of them.
    for (let run = 0; run < runs; run += 1) {
      for (const [i, seed] of seeds.entries()) {
        const { sample } = await measure(seed);
        for (const [name, value] of Object.entries(sample)) results[i].samples[name].push(value);
        log(
          `  ${seed.records} records, run ${run + 1}: Home ${sample.homeFigures.toFixed(0)} ms, ` +
            `first rows ${sample.firstRows.toFixed(0)} ms`,
        );
      }
    }
    return { chromium: version, results };
  } finally {
    await server.close();
  }
}
