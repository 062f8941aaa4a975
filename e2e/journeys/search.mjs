// Finding records in the browser: on a ledger of 1,200 records in three wallets, imported before
// the app starts, the user searches as they type, filters by a wallet and by days in the filter
// sheet, clears the filters with a chip, searches again, scrolls, opens a found record and comes
// back to the very place in the list they left.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';

import { findSqliteWorker } from '../../bench/measureBrowser.mjs';
import { importSeed } from '../../bench/pageScripts.mjs';
import { PROJECT_ROOT, runScript } from '../../bench/runScript.mjs';
import { JOURNEY_NOW } from '../helpers.mjs';
import { ui } from '../steps.mjs';

const BUILD_DIR = path.join(PROJECT_ROOT, 'dist');
const SEED_FOLDER = 'e2e-seed';

/** A local day as "YYYY-MM-DD". */
const dayOf = (moment) =>
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;

/**
 * Builds the seeded file in Node and serves it beside the build; returns its address. Its
 * records end on the journey's day, the day the browser's clock stands at.
 */
async function seedFile() {
  const dbDir = await mkdtemp(path.join(os.tmpdir(), 'brimlow-e2e-seed-'));
  try {
    const summary = await runScript('bench/seedWebDatabase.ts', {
      dbDir,
      args: ['--records', '1200', '--wallets', '3', '--today', dayOf(JOURNEY_NOW)],
    });
    await mkdir(path.join(BUILD_DIR, SEED_FOLDER), { recursive: true });
    await copyFile(summary.file, path.join(BUILD_DIR, SEED_FOLDER, 'search.db'));
    // A blank page of the app's origin, where the seed is imported before the app starts.
    await writeFile(
      path.join(BUILD_DIR, SEED_FOLDER, 'blank.html'),
      '<!doctype html><title>seed</title>\n',
    );
  } finally {
    await rm(dbDir, { recursive: true, force: true });
  }
  return `${SEED_FOLDER}/search.db`;
}

/** The first line of the totals above a filtered list: "N records". */
async function countShown(app) {
  const line = app.page
    .getByText(/^[\d,]+ records?$/)
    .filter({ visible: true })
    .first();
  await line.waitFor();
  return Number((await line.textContent()).split(' ')[0].replace(/,/g, ''));
}

export default async function search({ newPage, baseUrl }) {
  const seedPath = await seedFile();
  const app = await newPage();
  const u = ui(app);
  try {
    // The seeded file goes into the browser's storage before the app opens it.
    await app.open(`${SEED_FOLDER}/blank.html`);
    await app.page.evaluate(importSeed, {
      workerUrl: new URL(await findSqliteWorker(BUILD_DIR), baseUrl).href,
      seedUrl: new URL(seedPath, baseUrl).href,
      databasePath: './brimlow.db',
      timeout: 30_000,
    });
    await app.open('/');
    await app.waitForStart();
    await u.tab('Transactions');
    const search = app.page.getByLabel('Search records', { exact: true });
    await search.waitFor();
    await app.screenshot('the list of 1,200 records');

    // As the user types, the list narrows: any case, without the accent.
    await search.pressSequentially('café lu', { delay: 60 });
    const cafes = await countShown(app);
    if (!(cafes > 0 && cafes < 1200)) throw new Error(`The search found ${cafes} records`);
    await app.expectTouchTargets('the searched list');
    await app.screenshot('searched as typed');
    await u.button('Clear search').click();
    await app.page
      .getByText(/^[\d,]+ records?$/)
      .first()
      .waitFor({ state: 'detached' });

    // A wallet and the days from the first of last month to today, from the filter sheet: at
    // least 29 days, which hold some of the wallet's records whatever day today is.
    await u.button('Filters').click();
    await u.text('Any wallet').click();
    await u.tab('Lightning wallets');
    await u.topText('Wallet 2').click();
    await u.text('Wallet 2').waitFor();
    const days = await app.page.evaluate(() => {
      const name = (moment) =>
        `${moment.toLocaleDateString('en-US', { weekday: 'long' })} ${moment.getDate()} ${moment.toLocaleDateString('en-US', { month: 'long' })} ${moment.getFullYear()}`;
      const today = new Date();
      const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
      return { first: name(first), today: name(today) };
    });
    await u.text('From: any day').click();
    await u.button('Previous month').click();
    await u.day(days.first).click();
    await u.button('Confirm').click();
    await u.text('To: any day').click();
    await u.day(days.today).click();
    await u.button('Confirm').click();
    await app.settle();
    await app.expectTouchTargets('the filter sheet');
    await app.expectAccessible('the filter sheet');
    await app.screenshot('the filter sheet');
    await u.button('SHOW RECORDS').click();
    await u.button('Remove filter Wallet: Wallet 2').waitFor();
    const narrowed = await countShown(app);
    if (!(narrowed > 0 && narrowed < 100)) throw new Error(`The filters left ${narrowed} records`);
    await app.expectTouchTargets('the filtered list');
    await app.expectAccessible('the filtered list');
    await app.screenshot('filtered by wallet and days');
    // The filter is part of the address.
    const shown = new URL(app.page.url());
    for (const part of ['wallet', 'from', 'to']) {
      if (!shown.searchParams.get(part)) throw new Error(`The address ${shown} has no ${part}`);
    }

    // Every chip at once.
    await u.button('Clear all filters').click();
    await u.button('Remove filter Wallet: Wallet 2').waitFor({ state: 'detached' });
    await app.page
      .getByText(/^[\d,]+ records?$/)
      .first()
      .waitFor({ state: 'detached' });

    // Searched again, scrolled down, a found record opened and closed: the same place.
    await search.fill('market');
    await countShown(app);
    const rows = app.page.getByText(/^[\d,.]+ sats$/).filter({ visible: true });
    await rows.nth(12).waitFor();
    await app.page.mouse.move(195, 600);
    await app.page.mouse.wheel(0, 700);
    await app.page.waitForTimeout(500);
    // A row in the middle of the screen, where a click needs no scrolling.
    let target = null;
    let before = null;
    for (let i = 0; i < (await rows.count()) && !target; i++) {
      const box = await rows.nth(i).boundingBox();
      if (box && box.y > 300 && box.y < 600) [target, before] = [rows.nth(i), box];
    }
    if (!target) throw new Error('No row in the middle of the screen after scrolling');
    const label = await target.textContent();
    await app.screenshot('scrolled among the found records');
    await target.click();
    await u.text('Transaction Details').waitFor();
    await app.screenshot('a found record');
    await u.button('Go back').click();
    await u.text('Transaction Details').waitFor({ state: 'detached' });
    await search.waitFor();
    const back = app.page.getByText(label, { exact: true }).filter({ visible: true }).first();
    await back.waitFor();
    const after = await back.boundingBox();
    if (Math.abs(after.y - before.y) > 2) {
      throw new Error(`Back in the list the record moved from y ${before.y} to ${after.y}`);
    }
    if ((await search.inputValue()) !== 'market') throw new Error('The search was lost');
    await app.screenshot('back at the same place');

    // A reload opens the same search, and a wide window shows a found record beside the list.
    if (new URL(app.page.url()).search !== '?q=market') {
      throw new Error(`The address ${app.page.url()} does not hold the search`);
    }
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.reload();
    await app.waitForStart();
    await search.waitFor();
    if ((await search.inputValue()) !== 'market') throw new Error('A reload lost the search');
    await countShown(app);
    await rows.first().click();
    await u.text('Transaction Details').waitFor();
    await app.screenshot('desktop, a found record beside the list');
    app.expectNoConsoleErrors();
  } finally {
    await rm(path.join(BUILD_DIR, SEED_FOLDER), { recursive: true, force: true });
  }
}
