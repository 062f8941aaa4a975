// Browser journeys against the exported web build:
//   node e2e/run.mjs [--no-export] [journey names...]
// exports the build into dist/ (unless --no-export), serves it on a free local port, drives the
// system's Chromium through every e2e/journeys/*.mjs (or the named ones), saves their
// screenshots under e2e-output/<journey>/ and ends with "N passed, N failed".
//
// A journey module's default export is an async function that gets { newPage, baseUrl } and
// throws to fail; newPage() opens the app's page in a fresh browser context whose clock starts
// at a fixed moment (see helpers.mjs).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout, clearTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';
import { writeServiceWorker } from '../scripts/writeServiceWorker.mjs';
import { CHROMIUM_ARGS, OUTPUT_DIR, PROJECT_ROOT, findChromium, openAppPage } from './helpers.mjs';

const JOURNEYS_DIR = path.join(PROJECT_ROOT, 'e2e', 'journeys');
const BUILD_DIR = path.join(PROJECT_ROOT, 'dist');
const JOURNEY_TIMEOUT_MS = 180_000;

function seconds(since) {
  return `${((performance.now() - since) / 1000).toFixed(1)}s`;
}

function exportWebBuild() {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', BUILD_DIR];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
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

async function listJourneys(names) {
  const files = (await readdir(JOURNEYS_DIR)).filter((file) => file.endsWith('.mjs')).sort();
  const journeys = files.map((file) => ({ name: path.basename(file, '.mjs'), file }));
  if (names.length === 0) return journeys;
  const unknown = names.filter((name) => !journeys.some((journey) => journey.name === name));
  if (unknown.length > 0) throw new Error(`No such journey: ${unknown.join(', ')}`);
  return journeys.filter((journey) => names.includes(journey.name));
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000}s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runJourney(browser, baseUrl, journey) {
  const outputDir = path.join(OUTPUT_DIR, journey.name);
  const pages = [];
  const newPage = async ({ label, viewport, now } = {}) => {
    const appPage = await openAppPage(browser, {
      baseUrl,
      outputDir,
      label: label ?? (pages.length === 0 ? '' : `page${pages.length + 1}`),
      viewport,
      now,
    });
    pages.push(appPage);
    return appPage;
  };
  const started = performance.now();
  try {
    const { default: run } = await import(
      pathToFileURL(path.join(JOURNEYS_DIR, journey.file)).href
    );
    if (typeof run !== 'function') throw new Error('The journey has no default export function');
    const running = run({ newPage, baseUrl });
    // After a timeout the journey may still fail later, once its pages are closed.
    running.catch(() => undefined);
    await withTimeout(running, JOURNEY_TIMEOUT_MS, 'The journey');
    console.log(`PASS ${journey.name} (${seconds(started)})`);
    return true;
  } catch (error) {
    console.log(`FAIL ${journey.name} (${seconds(started)})\n  ${error.stack ?? error}`);
    for (const appPage of pages) {
      await appPage.screenshot('failure').catch(() => undefined);
      if (appPage.consoleLines.length > 0) {
        console.log(`  console of the page:\n    ${appPage.consoleLines.join('\n    ')}`);
      }
    }
    return false;
  } finally {
    for (const appPage of pages) await appPage.close().catch(() => undefined);
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const skipExport = argv.includes('--no-export');
  const journeys = await listJourneys(argv.filter((arg) => !arg.startsWith('--')));

  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its binary.',
    );
  }

  if (skipExport) {
    if (!existsSync(path.join(BUILD_DIR, 'index.html'))) {
      throw new Error('--no-export needs an earlier build in dist/');
    }
  } else {
    const started = performance.now();
    await exportWebBuild();
    await writeServiceWorker(BUILD_DIR);
    console.log(`Exported the web build in ${seconds(started)}`);
  }

  await rm(OUTPUT_DIR, { recursive: true, force: true });
  const server = await startServer({ root: BUILD_DIR });
  let browser;
  let passed = 0;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    console.log(`Serving ${server.url} to ${executablePath} (${browser.version()})`);
    for (const journey of journeys) {
      if (await runJourney(browser, server.url, journey)) passed += 1;
      else failed += 1;
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  console.log(`Screenshots in ${path.relative(PROJECT_ROOT, OUTPUT_DIR)}/`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.stack ?? error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
