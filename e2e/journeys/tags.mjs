// Tags in the browser, on a phone and in a wide window: the user tags two records in the record
// form (the second tag completed from the first), sees the tags in the rows, filters the list by
// a tag in the filter sheet and finds one by "#" in the search box, then renames the tag on the
// Tags screen and sees the rows follow.

import { addExpense, addWallet, chooseHomeOption, frontSheet, ui } from '../steps.mjs';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
];

/** An expense of Coffee with tags typed in, and tags completed from what was typed. */
async function addTagged(app, { amount, tags, completed = [], phone }) {
  await addExpense(app, {
    wallet: 'Cold',
    amount,
    categoryButton: 'Coffee',
    beforeSave: async (form) => {
      const field = form.getByLabel('Add a tag', { exact: true });
      for (const tag of tags) {
        await field.fill(tag);
        await field.press('Enter');
      }
      for (const [typed, tag] of completed) {
        await field.fill(typed);
        await form.getByRole('button', { name: `Add tag ${tag}`, exact: true }).click();
      }
      await app.settle();
      await app.screenshot(`a record of ${amount} sats tagged`);
      if (phone) await app.expectTouchTargets('the record form with its tags');
    },
  });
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

async function expectCount(app, count) {
  for (let tries = 0; ; tries += 1) {
    const shown = await countShown(app);
    if (shown === count) return;
    if (tries > 50) throw new Error(`The list shows ${shown} records, not ${count}`);
    await app.page.waitForTimeout(100);
  }
}

export default async function tags({ newPage }) {
  for (const [label, viewport] of SIZES) {
    const app = await newPage({ label, viewport });
    const u = ui(app);
    await app.open('/');
    await app.waitForStart();
    await addWallet(app, { name: 'Cold', type: 'OC', balance: '100000' });
    await addTagged(app, { amount: '100', tags: ['trip', '#gifts'], phone: label === 'phone' });
    await addTagged(app, { amount: '200', tags: [], completed: [['TR', 'trip']] });
    await addTagged(app, { amount: '300', tags: [] });
    await u.text('#trip  #gifts').waitFor();
    await app.screenshot('tags in the rows');

    await u.button('Filters').click();
    const filters = frontSheet(app);
    await filters.getByText('Any tags', { exact: true }).click();
    await frontSheet(app).getByText('#trip', { exact: true }).click();
    await filters.getByText('#trip', { exact: true }).waitFor();
    await app.settle();
    await app.screenshot('the filter by a tag');
    await app.expectAccessible('the filter sheet with a tag');
    if (label === 'phone') await app.expectTouchTargets('the filter sheet with a tag');
    await filters.getByText('SHOW RECORDS', { exact: true }).click();
    await filters.waitFor({ state: 'detached' });
    await expectCount(app, 2);
    await u.button('Remove filter #trip').waitFor();
    await app.screenshot('the records of a tag');
    await u.button('Remove filter #trip').click();

    const search = app.page.getByLabel('Search records', { exact: true }).filter({ visible: true });
    await search.fill('#gif');
    await expectCount(app, 1);
    await app.screenshot('found by #');
    await search.fill('');

    await chooseHomeOption(app, 'Settings');
    await u.button(/^Tags: /).click();
    await app.waitForText('#trip');
    await app.waitForText('2 records');
    await app.expectAccessible('the Tags screen');
    // Touch targets on the phone; a wide window's tabs at the side are for a pointer.
    if (label === 'phone') await app.expectTouchTargets('the Tags screen');
    await app.screenshot('the tags in use');
    await u.button('Rename trip').click();
    const form = frontSheet(app);
    await form.getByLabel('New name', { exact: true }).fill('journey');
    await form.getByText('RENAME TAG', { exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await app.waitForText('#journey');
    await app.screenshot('the tag renamed');

    await u.tab('Transactions');
    await u.text('#journey  #gifts').waitFor();
    await app.screenshot('the rows with the tag renamed');
    app.expectNoConsoleErrors();
  }
}
