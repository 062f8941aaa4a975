// Home and the tabs in the browser: a first start shows zeros for the present month, the month
// steps back and forth (across a year's end too) with each month's own figures, every tab
// shows its title, Budgets how to start one, and a reload keeps the data and Home's figures.

import { JOURNEY_NOW } from '../helpers.mjs';

const MONTHS = (date) => `${date.getMonth() + 1}/${date.getFullYear()}`;

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

/** The texts in view that read exactly `text`. */
const countInView = (app, text) =>
  app.page.getByText(text, { exact: true }).filter({ visible: true }).count();

async function expectBoth(app, text) {
  await app.waitForText(text);
  // The overall balance and the month's figures arrive each in their own time.
  let count = 0;
  for (let waited = 0; waited <= 5000; waited += 100) {
    count = await countInView(app, text);
    if (count >= 2) return;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`expected "${text}" as overall and monthly balance, saw ${count}`);
}

export default async function home({ newPage }) {
  const app = await newPage();
  const now = new Date(JOURNEY_NOW);
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const january = new Date(now.getFullYear(), 0, 1);
  const december = new Date(now.getFullYear() - 1, 11, 1);

  await app.open('/');
  await app.waitForStart();
  await app.waitForText(MONTHS(now));
  await expectBoth(app, '0 sats');
  await app.screenshot('first start');

  // A wallet's opening balance is income of the present month only.
  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').click();
  const form = app.page.getByRole('dialog').last();
  await form.getByPlaceholder('Wallet name...').fill('Savings');
  await form.getByLabel('Wallet type').click();
  await app.page.getByRole('dialog').last().getByText('OC', { exact: true }).click();
  await form.getByPlaceholder('Initial Balance').fill('2500');
  await form.getByText('ADD WALLET').click();
  await form.waitFor({ state: 'detached' });

  await showTab(app, 'Home');
  await expectBoth(app, '2,500 sats');
  await app.screenshot('a wallet this month');

  await app.page.getByLabel('Previous month').click();
  await app.waitForText(MONTHS(before));
  await app.waitForText('2,500 sats'); // the overall balance stays
  await app.waitForText('0 sats'); // the month before had nothing
  await app.screenshot('the month before');

  await app.page.getByLabel('Next month').click();
  await app.waitForText(MONTHS(now));
  await expectBoth(app, '2,500 sats');

  // Back to January of this year, then one more step: December of the year before.
  for (let m = now.getMonth(); m > 0; m--) await app.page.getByLabel('Previous month').click();
  await app.waitForText(MONTHS(january));
  await app.page.getByLabel('Previous month').click();
  await app.waitForText(MONTHS(december));
  await app.page.getByLabel('Next month').click();
  await app.waitForText(MONTHS(january));
  await app.screenshot('across the year');

  // The chosen month stays while other tabs are in front.
  for (const [tab, title] of [
    ['Wallets', 'Wallets'],
    ['Transactions', 'Transactions'],
    ['Budgets', 'Budgets'],
  ]) {
    await showTab(app, tab);
    await app.page.getByRole('heading', { name: title }).filter({ visible: true }).waitFor();
    await app.screenshot(`${tab} tab`);
  }
  await app.waitForText(
    'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.',
  );
  await showTab(app, 'Home');
  await app.waitForText(MONTHS(january));

  // A new start keeps the data and begins again on the present month.
  await app.reload();
  await app.waitForStart();
  await app.waitForText(MONTHS(now));
  await expectBoth(app, '2,500 sats');
  await app.screenshot('after reload');

  app.expectNoConsoleErrors();
}
