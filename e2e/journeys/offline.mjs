// The browser app offline: once the first load has kept the build (its service worker), a
// reload without a network opens Home with its figures, the data from the browser's storage; a
// newer build served later is kept beside it and offered with "A new version is ready — Reload",
// whose press reloads the page on it. The page is cross-origin isolated throughout, as SQLite in
// its worker needs.
/* global navigator, caches */ // in the functions that run in the page
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { URL } from 'node:url';

import { PROJECT_ROOT } from '../helpers.mjs';
import { addWallet, showTab } from '../steps.mjs';

const WORKER = path.join(PROJECT_ROOT, 'dist', 'sw.js');

/** Waits until a service worker serves the page, and says which build it keeps. */
async function controllingBuild(app) {
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  return app.page.evaluate(async () =>
    (await caches.keys()).filter((key) => key.startsWith('brimlow-')),
  );
}

async function expectIsolated(app, when) {
  if (!(await app.page.evaluate(() => globalThis.crossOriginIsolated))) {
    throw new Error(`The page is not cross-origin isolated ${when}`);
  }
}

export default async function offline({ newPage }) {
  const app = await newPage();
  await app.open('/');
  await app.waitForStart();
  await addWallet(app, { name: 'Cold storage', type: 'OC', balance: '150000' });
  await showTab(app, 'Home');
  await app.waitForText('150,000 sats');
  const kept = await controllingBuild(app);
  if (kept.length !== 1) throw new Error(`The worker keeps ${kept.join(', ') || 'nothing'}`);

  // No network: the page, the bundle, the SQLite engine and the fonts come from the worker.
  await app.context.setOffline(true);
  await app.reload();
  await app.waitForStart();
  await app.waitForText('150,000 sats');
  await expectIsolated(app, 'offline');
  await app.settle();
  await app.screenshot('home offline');
  await app.page.goto(new URL('/wallets', app.baseUrl).href);
  await app.waitForText('Cold storage');
  await app.screenshot('wallets offline');
  await app.context.setOffline(false);

  // A newer build: its worker is kept and waits, and the page offers it.
  const worker = await readFile(WORKER, 'utf8');
  try {
    const build = kept[0].slice('brimlow-'.length);
    await writeFile(WORKER, worker.replace(`"${build}"`, '"a-newer-build"'));
    await app.open('/');
    await app.waitForStart();
    const offer = app.page.getByRole('button', { name: 'A new version is ready — Reload' });
    await offer.waitFor({ timeout: 30_000 });
    await app.settle();
    await app.screenshot('a new version is ready');
    await app.expectAccessible('the offer of a new version');
    await offer.click();
    await app.page.waitForEvent('load');
    await app.waitForStart();
    await app.waitForText('150,000 sats');
    const now = await controllingBuild(app);
    if (now.join() !== 'brimlow-a-newer-build') {
      throw new Error(`After the reload the worker keeps ${now.join(', ')}, before ${kept[0]}`);
    }
    if (await offer.isVisible()) throw new Error('The offer stays after the reload');
    await expectIsolated(app, 'on the new build');
  } finally {
    await writeFile(WORKER, worker);
  }
  app.expectNoConsoleErrors();
}
