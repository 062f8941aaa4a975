// The import of records from a CSV file in the web build, in headless Chromium, through the
// screen as a user takes it: a file of N rows (100,000 by default, of bench/recordsFile.mjs)
// picked on the Import screen, previewed, then written after a
// snapshot. Each part is timed in Node from the press (or the file's handing over) to the text
// that ends it: the mapping's row count, the preview's count of rows to write, the words that
// say the records are imported.
//   node bench/measureBrowserImport.mjs [--rows N] [--runs R] [--no-export]
import { Buffer } from 'node:buffer';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { URL, fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/helpers.mjs';
import { startServer } from '../scripts/serve.mjs';
import { exportWebBuild, openNewProfile } from './measureBrowser.mjs';
import { PROJECT_ROOT } from './runScript.mjs';
import { recordsFile } from './recordsFile.mjs';

const TARGET_MS = 20_000;
const WAIT_MS = 120_000;
const shown = (page, text) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: WAIT_MS });

async function timed(work) {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function measureOnce({ executablePath, baseUrl, rows, file }) {
  const { context, close } = await openNewProfile(executablePath);
  try {
    const page = await context.newPage();
    await page.goto(new URL('import', baseUrl).href);
    await shown(page, 'Import records from a CSV file');
    const count = rows.toLocaleString('en-US');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CHOOSE FILE', exact: true }).click();
    const picked = await chooser;
    const readMs = await timed(async () => {
      await picked.setFiles({ name: 'history.csv', mimeType: 'text/csv', buffer: file });
      await shown(page, `${count} rows, separated by ","`);
    });
    const previewMs = await timed(async () => {
      await page.getByRole('button', { name: 'PREVIEW', exact: true }).click();
      await shown(page, `To be written: ${count}`);
    });
    const writeMs = await timed(async () => {
      await page.getByRole('button', { name: `IMPORT ${count} RECORDS`, exact: true }).click();
      await shown(page, `${count} records imported. The Backups screen can undo the import.`);
    });
    return { readMs, previewMs, writeMs, totalMs: readMs + previewMs + writeMs };
  } finally {
    await close();
  }
}

const median = (samples) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

/** Times the import `runs` times, each in a new browser profile; returns the lines to print. */
export async function measureBrowserImport({ webDir, rows = 100_000, runs = 3, exportBuild, log }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  if (exportBuild) {
    log(`exporting the web build into ${path.relative(PROJECT_ROOT, webDir)}/ ...`);
    await rm(webDir, { recursive: true, force: true });
    await exportWebBuild(webDir);
  }
  const server = await startServer({ root: webDir });
  try {
    const file = Buffer.from(recordsFile(rows).text);
    const samples = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await measureOnce({ executablePath, baseUrl: server.url, rows, file }));
    }
    const of = (part) => median(samples.map((sample) => sample[part]));
    const line = `browser import of ${rows.toLocaleString('en-US')} CSV rows: ${of('totalMs').toFixed(0)} ms (read ${of('readMs').toFixed(0)}, preview ${of('previewMs').toFixed(0)}, snapshot and write ${of('writeMs').toFixed(0)}; runs ${samples.map((s) => s.totalMs.toFixed(0)).join(', ')})`;
    return { line, missed: of('totalMs') > TARGET_MS, target: TARGET_MS };
  } finally {
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const value = (name, fallback) => {
    const at = argv.indexOf(`--${name}`);
    return at === -1 ? fallback : Number(argv[at + 1]);
  };
  const result = await measureBrowserImport({
    webDir: path.join(PROJECT_ROOT, 'bench-output', 'web'),
    rows: value('rows', 100_000),
    runs: value('runs', 3),
    exportBuild: !argv.includes('--no-export'),
    log: (line) => console.log(line),
  });
  console.log(result.line);
  if (result.missed) {
    console.error(`The browser import took more than ${result.target} ms.`);
    process.exitCode = 1;
  }
}
