// The list in the browser: on a database of the given size seeded before the app starts (as in
// measureBrowser.mjs), the times from a press to the first rows it brings are painted (the
// Transactions tab, the scroll to the list's end, a search typed in at once (a rare word, a common
// one, a tag), a filter applied, a filter by a tag applied),
// and the tab's JS heap after a garbage collection, once the first rows are shown and once
// after all of that.
import { findChromium } from '../e2e/helpers.mjs';
import { startServer } from '../scripts/serve.mjs';
import { findSqliteWorker, openSeededBrowser, seedFiles } from './measureBrowser.mjs';
import { armMark, markTaken, scrollListToEnd, takenMarks, watchTexts } from './pageScripts.mjs';

const WAIT_MS = 120_000;

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

async function heapBytes(session) {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measureOnce(options) {
  const { context, close } = await openSeededBrowser(options);
  const { baseUrl, seed } = options;
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { list } = seed;
    const newest = `${amountFormat.format(seed.newestRowTotal)} sats`;
    await page.addInitScript(watchTexts, {
      targets: [
        ['home', `${amountFormat.format(seed.availableBalance)} sats`],
        ['firstRows', newest],
        ['searchRare', list.searchRare.row],
        ['searchCommon', list.searchCommon.row],
        ['searchTag', list.searchTag.row],
        ['filter', list.filter.row],
        ['tagFilter', list.tagFilter.row],
      ],
      armedAtStart: ['home'],
    });
    const session = await context.newCDPSession(page);
    const taken = (name) =>
      page.waitForFunction(markTaken, name, { timeout: WAIT_MS }).catch((error) => {
        throw new Error(`No mark of ${name}: ${error.message}`);
      });
    await page.goto(baseUrl);
    await taken('home');
    await page.waitForTimeout(1_000);

    await page.evaluate(armMark, 'firstRows');
    await page.getByRole('tab', { name: /Transactions$/ }).click();
    await taken('firstRows');
    const sample = {};
    let marks = await page.evaluate(takenMarks);
    sample.firstRows = marks.firstRows - marks.press;
    sample.heapAtFirstRows = await heapBytes(session);

    // The list may already have read a page ahead while the first rows were drawn.
    await page.waitForTimeout(1_000);
    const scrolledAt = await page.evaluate(scrollListToEnd, { rowText: newest, name: 'nextPage' });
    await taken('nextPage');
    marks = await page.evaluate(takenMarks);
    sample.nextPage = marks.nextPage - scrolledAt;

    const search = page.getByLabel('Search records', { exact: true });
    for (const name of ['searchRare', 'searchCommon', 'searchTag']) {
      await page.evaluate(armMark, name);
      await search.fill(list[name].text);
      await taken(name);
      marks = await page.evaluate(takenMarks);
      sample[name] = marks[name] - marks.input;
    }
    await search.fill('');
    await page.waitForTimeout(500);

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByText('Any wallet', { exact: true }).click();
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: /Lightning wallets$/ }).click();
    await page.getByText('Wallet 2', { exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('radio', { name: 'Expense' }).click();
    // The wallet picker's sheet has slid away: the press below is all the page works on.
    await page.waitForTimeout(500);
    await page.evaluate(armMark, 'filter');
    await page.getByRole('button', { name: 'SHOW RECORDS', exact: true }).click();
    await taken('filter');
    marks = await page.evaluate(takenMarks);
    sample.filter = marks.filter - marks.press;

    // The same sheet again: the wallet and the kind taken off, a tag added in their place.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByRole('button', { name: 'Clear wallet', exact: true }).click();
    await page.getByRole('radio', { name: 'Expense' }).click();
    await page.getByText('Any tags', { exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Choose a tag' })
      .getByText(`#${list.tagFilter.tags[0]}`, { exact: true })
      .click();
    await page.waitForTimeout(500);
    await page.evaluate(armMark, 'tagFilter');
    await page.getByRole('button', { name: 'SHOW RECORDS', exact: true }).click();
    await taken('tagFilter');
    marks = await page.evaluate(takenMarks);
    sample.tagFilter = marks.tagFilter - marks.press;
    sample.heapAfterAll = await heapBytes(session);
    if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join('; ')}`);
    return sample;
  } finally {
    await close();
  }
}

/** Measures the list `runs` times for each size, each run in a new browser profile. */
export async function measureBrowserList({ sizes, wallets, runs, webDir, log }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const workerUrl = await findSqliteWorker(webDir);
  const seeds = await seedFiles({ webDir, sizes, wallets, name: 'list', args: ['--list'] });
  const server = await startServer({ root: webDir });
  try {
    const results = seeds.map((seed) => ({
      records: seed.records,
      wallets: seed.wallets,
      samples: {},
    }));
    for (let run = 0; run < runs; run += 1) {
      for (const [i, seed] of seeds.entries()) {
        const sample = await measureOnce({ executablePath, baseUrl: server.url, workerUrl, seed });
        for (const [name, value] of Object.entries(sample)) {
          (results[i].samples[name] ??= []).push(value);
        }
        log(
          `  list, ${seed.records} records, run ${run + 1}: ` +
            Object.entries(sample)
              .map(
                ([name, value]) =>
                  `${name} ${name.startsWith('heap') ? `${(value / 2 ** 20).toFixed(1)} MiB` : `${value.toFixed(0)} ms`}`,
              )
              .join(', '),
        );
      }
    }
    return results;
  } finally {
    await server.close();
  }
}
