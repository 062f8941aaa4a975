// The browser part of the bench: the exported web build in headless Chromium, on a database of
// the given size seeded before the app starts.
//
// Seeding: a file is built in Node (bench/seedWebDatabase.ts) and served beside the build. In a
// blank page of the app's origin, the build's own SQLite worker is started and asked to import
// that file as the app's database, exactly as the app would import a bundled database: the
// worker writes it into the browser's private storage in its own format. The browser is then
// closed, which ends the worker and frees the storage, and opened again on the same profile for
// the app.
//
// Timing happens inside the page, on the page's clock (0 = start of the navigation): a script
// that runs before the app watches the document for the seeded "Your Balance" figure, the first
// row of the Transactions list (the newest record's amount, which no other record has) and the
// largest expense of the first wallet's breakdown, and takes the time of the animation frame that
// paints each. A press counts from its pointerdown event. The floor page runs the statements the
// app runs for the same figures through the same worker on the same file, and paints them.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/helpers.mjs';
import { startServer } from '../scripts/serve.mjs';
import {
  armMark,
  floorPage,
  importSeed,
  markTaken,
  takenMarks,
  watchLog,
  watchTexts,
} from './pageScripts.mjs';
import { sampleRendererMemory } from './rendererMemory.mjs';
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
 * A browser with a profile on disk, new for every run (or the given one again), as a user's
 * browser has one. (A context without a profile keeps the app's storage in memory in the browser
 * process, where each read SQLite makes of its file was measured some thirty times slower than
 * from a profile on disk.) `close` ends the browser and removes the profile, unless `keep`.
 */
export async function openNewProfile(executablePath, { profile, keep = false } = {}) {
  const folder = profile ?? (await mkdtemp(path.join(os.tmpdir(), 'brimlow-bench-chromium-')));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  const remove = () => rm(folder, { recursive: true, force: true });
  const close = async () => {
    await context.close();
    if (!keep) await remove();
  };
  return { context, close, profile: folder, remove };
}

/**
 * Imports the seeded file as the app's database through the build's own worker, in a blank page of
 * the app's origin in `context`; the page is handed back.
 */
async function seedInto(context, { baseUrl, workerUrl, seed }) {
  const blank = context.pages()[0] ?? (await context.newPage());
  await blank.goto(new URL(`${SEED_FOLDER}/blank.html`, baseUrl).href);
  await blank.evaluate(importSeed, {
    workerUrl: new URL(workerUrl, baseUrl).href,
    seedUrl: new URL(`${SEED_FOLDER}/${path.basename(seed.served)}`, baseUrl).href,
    databasePath: DATABASE_PATH,
    timeout: WAIT_MS,
  });
  return blank;
}

/** A browser with a new profile (`openNewProfile`) whose app storage holds the seeded file. */
export async function openSeededBrowser({ executablePath, baseUrl, workerUrl, seed }) {
  const { context, close } = await openNewProfile(executablePath);
  try {
    await (await seedInto(context, { baseUrl, workerUrl, seed })).close();
  } catch (error) {
    await close();
    throw error;
  }
  return { context, close };
}

/** A new browser profile whose app storage holds the seeded file, the browser closed again. */
async function seededProfile({ executablePath, baseUrl, workerUrl, seed }) {
  const { context, profile, remove } = await openNewProfile(executablePath, { keep: true });
  try {
    await seedInto(context, { baseUrl, workerUrl, seed });
  } finally {
    await context.close();
  }
  return { profile, remove };
}

/** A page of `context` that times the texts it paints (`watchTexts`) and keeps its errors. */
async function watchedPage(context, targets, armedAtStart) {
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchTexts, { targets, armedAtStart });
  const taken = (name) =>
    page.waitForFunction(markTaken, name, { timeout: WAIT_MS }).catch((error) => {
      throw new Error(`${name} never came (${errors.join('; ')}): ${error}`);
    });
  const marks = () => page.evaluate(takenMarks);
  const press = async (locator, name) => {
    await page.evaluate(armMark, name);
    await locator.click();
    await taken(name);
    const seen = await marks();
    return seen[name] - seen.press;
  };
  return { page, errors, taken, marks, press };
}

/**
 * One run on a new profile holding the seeded file. The first start of the day: the app loads
 * (load → Home's figures), takes the day's snapshot, and the largest renderer's resident memory
 * is sampled until the snapshot is taken. A start later that day: a reload (load → Home's
 * figures, first screen drawn), the Transactions tab pressed, then the Wallets tab and the first
 * wallet (press → its breakdown). Then the floor page on the same file: load → its balance,
 * press → its breakdown.
 */
async function measureOnce(options) {
  const { baseUrl, seed, executablePath } = options;
  const { profile, remove } = await seededProfile(options);
  const balanceText = `${amountFormat.format(seed.availableBalance)} sats`;
  const { context } = await openNewProfile(executablePath, { profile });
  try {
    const sample = {};
    const app = await watchedPage(
      context,
      [
        ['startUp', 'Your Balance'],
        ['homeFigures', balanceText],
        ['firstRows', `${amountFormat.format(seed.newestRowTotal)} sats`],
        ['breakdown', seed.breakdownText],
      ],
      ['startUp', 'homeFigures'],
    );
    await app.page.addInitScript(watchLog, { name: 'snapshot', prefix: 'Snapshot taken:' });
    const memory = sampleRendererMemory(profile);
    await app.page.goto(baseUrl);
    await app.taken('homeFigures');
    await app.taken('snapshot');
    sample.rendererPeak = memory.stop();
    const first = await app.marks();
    sample.firstStart = first.homeFigures;
    sample.snapshotTaken = first.snapshot;

    await app.page.reload();
    await app.taken('homeFigures');
    const later = await app.marks();
    sample.homeFigures = later.homeFigures;
    sample.startUp = later.startUp;
    await app.page.waitForTimeout(PAUSE_BEFORE_PRESS_MS);
    sample.firstRows = await app.press(
      app.page.getByRole('tab', { name: /Transactions$/ }),
      'firstRows',
    );
    await app.page.getByRole('tab', { name: /Wallets$/ }).click();
    // The wallet's card: the rows of the Transactions tab, hidden behind, name their wallets too.
    const wallet = app.page.getByText('Wallet 1', { exact: true }).filter({ visible: true });
    await wallet.waitFor({ timeout: WAIT_MS });
    await app.page.waitForTimeout(PAUSE_BEFORE_PRESS_MS);
    sample.breakdown = await app.press(wallet, 'breakdown');
    if (app.errors.length > 0) throw new Error(`The app reported errors: ${app.errors.join('; ')}`);
    // The app's service worker answers every navigation with the app's page: it goes first, so
    // that the floor page is served as itself. The engine's worker lets go of the file only with
    // its page.
    await app.page.evaluate(async () => {
      const registrations = (await globalThis.navigator.serviceWorker?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister()));
    });
    await app.page.close();

    const floor = await watchedPage(
      context,
      [
        ['homeFigures', balanceText],
        ['breakdown', seed.breakdownText],
      ],
      ['homeFigures'],
    );
    await floor.page.addInitScript(floorPage, {
      workerUrl: new URL(options.workerUrl, baseUrl).href,
      databasePath: DATABASE_PATH,
      toHome: seed.toHome,
      toBreakdown: seed.toBreakdown,
      balanceText,
      breakdownText: seed.breakdownText,
    });
    await floor.page.goto(new URL(`${SEED_FOLDER}/blank.html`, baseUrl).href);
    if (await floor.page.evaluate(() => Boolean(globalThis.navigator.serviceWorker?.controller))) {
      throw new Error("The floor page was served by the app's service worker");
    }
    await floor.taken('homeFigures');
    sample.floorHome = (await floor.marks()).homeFigures;
    await floor.page.waitForTimeout(PAUSE_BEFORE_PRESS_MS);
    sample.floorBreakdown = await floor.press(
      floor.page.getByRole('button', { name: 'Wallet 1' }),
      'breakdown',
    );
    if (floor.errors.length > 0)
      throw new Error(`The floor page failed: ${floor.errors.join('; ')}`);
    return { chromium: await chromiumVersion(context, floor.page), sample };
  } finally {
    await context.close();
    await remove();
  }
}

const SAMPLES = [
  'firstStart',
  'snapshotTaken',
  'rendererPeak',
  'homeFigures',
  'startUp',
  'firstRows',
  'breakdown',
  'floorHome',
  'floorBreakdown',
];

/**
 * Measures each size `runs` times (see `measureOnce`), each run in a new browser profile, sizes
 * taking turns. Resolves with every sample.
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
    // One run that is not counted: the server's files and the browser's own start are warm.
    const { chromium: version } = await measure(seeds[0]);
    const results = seeds.map((seed) => ({
      records: seed.records,
      wallets: seed.wallets,
      samples: Object.fromEntries(SAMPLES.map((name) => [name, []])),
    }));
    // Sizes take turns, so that a slow moment of the machine hits each of them.
    for (let run = 0; run < runs; run += 1) {
      for (const [i, seed] of seeds.entries()) {
        const { sample } = await measure(seed);
        for (const [name, value] of Object.entries(sample)) results[i].samples[name].push(value);
        log(
          `  ${seed.records} records, run ${run + 1}: first start ${sample.firstStart.toFixed(0)} ms ` +
            `(${(sample.rendererPeak / 2 ** 20).toFixed(0)} MiB), Home ${sample.homeFigures.toFixed(0)} ms ` +
            `(floor ${sample.floorHome.toFixed(0)}), breakdown ${sample.breakdown.toFixed(0)} ms ` +
            `(floor ${sample.floorBreakdown.toFixed(0)}), first rows ${sample.firstRows.toFixed(0)} ms`,
        );
      }
    }
    return { chromium: version, results };
  } finally {
    await server.close();
  }
}
