// The weight of the web build and of its first load: the main bundle's size as exported and
// gzipped (at zlib's best compression, as a server that compresses ahead of time sends it), then,
// in headless Chromium with a new profile for every load (so an empty ledger and nothing cached),
// every byte that reaches the browser until no request has been under way for a second after
// Home's first card (the icon fonts come once the icons are drawn), and the time from the start
// of the navigation to the frame that paints that card.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as delay } from 'node:timers/promises';
import { URL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/helpers.mjs';
import { startServer } from '../scripts/serve.mjs';
import { openNewProfile } from './measureBrowser.mjs';
import { markTaken, takenMarks, watchTexts } from './pageScripts.mjs';

const WAIT_MS = 60_000;
const QUIET_MS = 1_000;

/**
 * The main bundle: the scripts that index.html loads (Metro's runtime and the modules the
 * bundles of their own share come as scripts of their own beside the app's), together.
 */
async function mainBundle(webDir) {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html loads no script');
  const files = await Promise.all(sources.map((src) => readFile(path.join(webDir, src))));
  const gzipped = files.reduce(
    (sum, file) => sum + gzipSync(file, { level: constants.Z_BEST_COMPRESSION }).length,
    0,
  );
  const bytes = files.reduce((sum, file) => sum + file.length, 0);
  return { file: sources.join(' '), bytes, gzipped };
}

/** A wait for the context's requests to be done: none under way, none for `QUIET_MS`. */
function whenQuiet(context) {
  let open = 0;
  let last = performance.now();
  context.on('request', () => {
    open += 1;
    last = performance.now();
  });
  for (const event of ['requestfinished', 'requestfailed']) {
    context.on(event, () => {
      open -= 1;
      last = performance.now();
    });
  }
  return async () => {
    while (open > 0 || performance.now() - last < QUIET_MS) await delay(50);
  };
}

async function loadOnce({ executablePath, baseUrl }) {
  const { context, close } = await openNewProfile(executablePath);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // What reaches the browser, bodies as sent (the server compresses nothing) and headers, for
    // the page and its worker.
    const sizes = [];
    context.on('requestfinished', (request) => {
      // A blob: or data: address is read from memory, not sent.
      if (!/^https?:/.test(request.url())) return;
      sizes.push(request.sizes().then((s) => ({ url: request.url(), ...s })));
    });
    await page.addInitScript(watchTexts, {
      targets: [['firstScreen', 'Your Balance']],
      armedAtStart: ['firstScreen'],
    });
    const quiet = whenQuiet(context);
    await page.goto(baseUrl);
    await page.waitForFunction(markTaken, 'firstScreen', { timeout: WAIT_MS });
    await quiet();
    const { firstScreen } = await page.evaluate(takenMarks);
    if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join('; ')}`);
    const requests = await Promise.all(sizes);
    const bytes = requests.reduce((sum, r) => sum + r.responseBodySize + r.responseHeadersSize, 0);
    return { firstScreen, bytes, requests };
  } finally {
    await close();
  }
}

/**
 * The main bundle's size, and `runs` first loads of an empty ledger from the build in `webDir`.
 * Resolves with the bundle's sizes, every sample and the requests of the last load.
 */
export async function measureBundle({ webDir, runs, log }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const bundle = await mainBundle(webDir);
  log(
    `main bundle ${(bundle.bytes / 1e6).toFixed(2)} MB, ` +
      `${(bundle.gzipped / 1024).toFixed(0)} KiB gzipped`,
  );
  const server = await startServer({ root: webDir });
  try {
    const load = () => loadOnce({ executablePath, baseUrl: server.url });
    // One load that is not counted: the server's files and the browser's own start are warm.
    await load();
    const samples = { firstScreen: [], firstLoadBytes: [] };
    let requests = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await load();
      samples.firstScreen.push(result.firstScreen);
      samples.firstLoadBytes.push(result.bytes);
      requests = result.requests;
      log(
        `  empty ledger, load ${run + 1}: first screen ${result.firstScreen.toFixed(0)} ms, ` +
          `${(result.bytes / 1e6).toFixed(2)} MB in ${result.requests.length} requests`,
      );
    }
    return {
      bundle,
      samples,
      requests: requests
        .map((r) => ({ path: new URL(r.url).pathname, bytes: r.responseBodySize }))
        .sort((a, b) => b.bytes - a.bytes),
    };
  } finally {
    await server.close();
  }
}
