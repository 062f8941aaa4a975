// Schedules in the browser, on a phone and in a wide window: the user makes a monthly expense
// from a record's details ("Repeat…"), the browser's clock moves on a month, and the record of
// that month is written by itself; then a daily regular buy in USD, made from an income record,
// is bought at the price of its day and waits on Home's Upcoming card for a day without one.

import {
  addExpense,
  addWallet,
  chooseHomeOption,
  frontSheet,
  optionsButton,
  ui,
} from '../steps.mjs';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Opens the details of the list's record of this category and its "Repeat…" form. */
async function repeatRecord(app, category) {
  const u = ui(app);
  await firstScreenOf(app, 'Transactions');
  await u.text(category).click();
  await app.waitForText('Transaction Details');
  await optionsButton(app).last().click();
  await frontSheet(app).getByText('Repeat…', { exact: true }).click();
  return frontSheet(app);
}

/** How many rows of the list show this text (the details beside the list in a wide window aside). */
async function rowsOf(app, text) {
  return app.page.getByRole('button').filter({ hasText: text }).filter({ visible: true }).count();
}

/** A tab's first screen: a second press of a tab goes back to it from a screen over it. */
async function firstScreenOf(app, tab) {
  await ui(app).tab(tab);
  await ui(app).tab(tab);
}

async function expectRows(app, text, count) {
  for (let tries = 0; ; tries += 1) {
    const shown = await rowsOf(app, text);
    if (shown === count) return;
    if (tries > 100) throw new Error(`The list shows ${shown} rows of ${text}, not ${count}`);
    await app.page.waitForTimeout(100);
  }
}

async function addIncome(app, { wallet, amount, category }) {
  const u = ui(app);
  await u.tab('Transactions');
  await u.button('Add transaction').click();
  const form = frontSheet(app);
  await form.getByText('No wallet selected..', { exact: true }).click();
  await frontSheet(app).getByText(wallet, { exact: true }).click();
  await form.getByPlaceholder('How much?', { exact: true }).fill(amount);
  await form.getByText('No category selected..', { exact: true }).click();
  await u.tab('Income');
  await u.topText(category).click();
  await form.getByText('ADD TRANSACTION', { exact: true }).click();
  await form.waitFor({ state: 'detached' });
}

export default async function schedules({ newPage }) {
  for (const [label, viewport] of SIZES) {
    const app = await newPage({ label, viewport });
    const u = ui(app);
    await app.open('/');
    await app.waitForStart();
    await addWallet(app, { name: 'Cold', type: 'OC', balance: '100000' });
    await addExpense(app, { wallet: 'Cold', amount: '21000', category: 'Phone Bill' });

    const form = await repeatRecord(app, 'Phone Bill');
    await app.settle();
    await app.screenshot('a monthly expense made from a record');
    await app.expectAccessible('the schedule form');
    if (label === 'phone') await app.expectTouchTargets('the schedule form');
    await form.getByText('MAKE SCHEDULE', { exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await firstScreenOf(app, 'Transactions');
    await expectRows(app, 'Phone Bill', 1);

    // A month on: the timer of midnight fires on the day the clock reaches, which writes the
    // month's record by itself.
    await app.page.clock.fastForward(31 * DAY_MS);
    await firstScreenOf(app, 'Transactions');
    await expectRows(app, 'Phone Bill', 2);
    await app.screenshot('the month’s record written by itself');

    await chooseHomeOption(app, 'Schedules');
    await app.waitForText('Every month on day 17');
    await app.waitForText(/^Next: /, { exact: false });
    await app.expectAccessible('the Schedules screen');
    if (label === 'phone') await app.expectTouchTargets('the Schedules screen');
    await app.screenshot('the schedules');

    // A regular buy: 50 USD a day from a month on, each bought at its day's price.
    await chooseHomeOption(app, 'Settings');
    await u.button(/^Currency/).click();
    await frontSheet(app).getByLabel('Search currencies').fill('dollar');
    await frontSheet(app).getByText('US Dollar', { exact: true }).click();
    await app.waitForText('USD – US Dollar');
    await addIncome(app, { wallet: 'Cold', amount: '1000', category: 'Exchange' });
    const buy = await repeatRecord(app, 'Exchange');
    await buy.getByRole('radio', { name: 'Regular buy in USD' }).click();
    await buy.getByLabel('Amount in USD', { exact: true }).fill('50');
    await buy.getByRole('radio', { name: 'Days' }).click();
    await app.settle();
    await app.screenshot('the regular buy form');
    await buy.getByText('MAKE SCHEDULE', { exact: true }).click();
    await buy.waitFor({ state: 'detached' });

    // Its first day comes without a price: it waits on Home until one is added.
    await app.page.clock.fastForward(31 * DAY_MS);
    await firstScreenOf(app, 'Home');
    await app.waitForText('Upcoming');
    await u.text(/Waits for a price$/).waitFor();
    await app.screenshot('a regular buy waiting for its day’s price');
    await app.expectAccessible('Home with the Upcoming card');
    await chooseHomeOption(app, 'Settings');
    await u.text('Prices of 1 BTC in USD').click();
    await app.waitForText('No prices recorded.');
    await u.button('Add price').click();
    const price = frontSheet(app);
    await price.getByLabel('Price', { exact: true }).fill('50000');
    await price.getByText('ADD PRICE', { exact: true }).click();
    await price.waitFor({ state: 'detached' });
    await firstScreenOf(app, 'Transactions');
    await expectRows(app, 'Exchange', 2);
    await u.text('100,000 sats').waitFor();
    await app.screenshot('a regular buy at its day’s price');
    app.expectNoConsoleErrors();
  }
}
