// The app in a desktop window of 1280 by 800: navigation at the side, Home's cards in columns,
// forms and menus as dialogs only as wide as they need, each list beside its details; Escape
// on a filled form asks first, Enter submits, the value axis of a month of 150,000,000 sats
// reads whole figures; the address follows every screen through Back, Forward, a reload and a
// pasted address; Tab stays on the screen in front; and the accessibility engine finds nothing
// serious or critical on any screen.

import { JOURNEY_NOW } from '../helpers.mjs';

const DESKTOP = { width: 1280, height: 800 };

/** The one dialog in front: the last one the page shows. */
const front = (app) => app.page.getByRole('dialog').last();

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on the page`);
  return box;
}

/** Fails when what is measured is wider than a dialog or a menu of that kind needs. */
async function expectAtMost(locator, width, what) {
  const box = await boxOf(locator);
  if (box.width > width) throw new Error(`${what} is ${Math.round(box.width)} wide, over ${width}`);
  return box;
}

async function expectPath(app, path) {
  await app.page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/** A screenshot once a dialog has finished fading in or out. */
async function settledShot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

async function addWallet(app, { name, type, balance }) {
  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').click();
  const form = front(app);
  await form.getByLabel('Wallet name').fill(name);
  await form.getByLabel('Wallet type').click();
  await front(app).getByText(type, { exact: true }).click();
  await form.getByLabel('Balance').fill(balance);
  // Enter in a field submits the form.
  await form.getByLabel('Balance').press('Enter');
  await form.waitFor({ state: 'detached' });
}

export default async function desktop({ newPage }) {
  const app = await newPage({ viewport: DESKTOP });
  await app.open('/');
  await app.waitForStart();
  if ((await app.page.title()) !== 'Home – Brimlow') throw new Error(await app.page.title());
  await app.expectAccessible('Home, empty');

  // The wallet form: a dialog of its natural width, over the list and its invitation.
  await showTab(app, 'Wallets');
  await app.waitForText('Choose a wallet to see its details.');
  await app.page.getByLabel('Add wallet').click();
  const form = front(app);
  await form.getByLabel('Wallet name').fill('Cold storage');
  await expectAtMost(form.getByLabel('Wallet name'), 560, 'the name field');
  await settledShot(app, 'wallet form');
  await app.expectAccessible('the wallet form');

  // Escape on a filled form asks first; Escape on the question keeps what was typed.
  await app.page.keyboard.press('Escape');
  await app.waitForText('Discard changes?');
  await settledShot(app, 'discard question');
  await app.expectAccessible('the discard question');
  await app.page.keyboard.press('Escape');
  await app.page.getByText('Discard changes?').waitFor({ state: 'detached' });
  if ((await form.getByLabel('Wallet name').inputValue()) !== 'Cold storage') {
    throw new Error('Escape on the question threw the typed name away');
  }
  await form.getByLabel('Close').click();
  await form.waitFor({ state: 'detached' });

  // 150,000,000 sats this month: the axis reads 50M steps, never the digits cut off.
  await addWallet(app, { name: 'Cold storage', type: 'OC', balance: '150000000' });
  await addWallet(app, { name: 'Phone', type: 'LN', balance: '112500' });
  await showTab(app, 'Home');
  await app.waitForText('150,112,500 sats');
  const chart = app.page.getByRole('img', { name: /^Income 150,112,500 sats/ });
  const labels = (await chart.locator('text').allTextContents()).filter((t) => /^\d/.test(t));
  if (labels.join(' ') !== '0 50M 100M 150M 200M') throw new Error(`The axis reads ${labels}`);
  const chartBox = await boxOf(chart);
  for (const label of await chart.locator('text').all()) {
    const box = await boxOf(label);
    if (box.x < chartBox.x || box.x + box.width > chartBox.x + chartBox.width) {
      throw new Error(`The label ${await label.textContent()} stands outside its chart`);
    }
  }
  // The cards in two columns: the split by kind beside the figures.
  const balance = await boxOf(app.page.getByText('Your Balance'));
  const split = await boxOf(app.page.getByText('Wallet Type Distribution'));
  if (!(split.x > balance.x + balance.width && Math.abs(split.y - balance.y) < 10)) {
    throw new Error('Home does not stand in columns');
  }
  await app.screenshot('home');
  await app.expectAccessible('Home');

  // A wallet's details beside the list; its menu only as wide as its rows.
  await showTab(app, 'Wallets');
  await app.page.getByText('Cold storage', { exact: true }).click();
  await app.waitForText('Wallet Details');
  await expectPath(app, '/wallets/1');
  // The wallet's card in the list; its details name it too.
  const listCard = await boxOf(app.page.getByRole('button').filter({ hasText: 'Cold storage' }));
  const detailsTitle = await boxOf(app.page.getByText('Wallet Details'));
  if (detailsTitle.x <= listCard.x + listCard.width) throw new Error('No details beside the list');
  await app.expectAccessible('the wallet’s details');
  await app.page.getByRole('button', { name: 'Options' }).click();
  await expectAtMost(front(app).getByRole('button', { name: 'Swap Funds' }), 320, 'the menu');
  await settledShot(app, 'wallet options');
  await app.expectAccessible('the wallet’s options');
  await front(app).getByText('Swap Funds', { exact: true }).click();
  const swap = front(app);
  await expectAtMost(swap.getByRole('button', { name: 'SWAP FUNDS' }), 560, 'the swap dialog');
  await swap.getByLabel('Receiving wallet').click();
  await settledShot(app, 'receiving wallet picker');
  await app.expectAccessible('the wallet picker');
  await app.page.keyboard.press('Escape');
  await swap.getByLabel('Amount').waitFor();
  await app.expectAccessible('the swap form');
  await app.page.keyboard.press('Escape');
  await swap.waitFor({ state: 'detached' });

  // A record, its details beside the list, and the address through Back, Forward and a reload.
  await showTab(app, 'Transactions');
  await app.page.getByLabel('Add transaction').click();
  const record = front(app);
  await record.getByText('No wallet selected..').click();
  await front(app).getByText('Cold storage', { exact: true }).click();
  await record.getByLabel('Amount').fill('2500');
  await record.getByText('No category selected..').click();
  await front(app).getByText('Groceries', { exact: true }).click();
  await record.getByText('Groceries').waitFor();
  await settledShot(app, 'transaction form');
  await app.expectAccessible('the transaction form');
  await record.getByLabel('Amount').press('Enter');
  await record.waitFor({ state: 'detached' });
  await app.page.getByText('Groceries', { exact: true }).click();
  await app.waitForText('Transaction Details');
  await expectPath(app, '/transactions/3');
  await app.waitForText('2,500 sats');
  await app.screenshot('transaction beside the list');
  await app.expectAccessible('the transaction’s details');
  await app.page.goBack();
  await app.waitForText('Choose a transaction to see its details.');
  await expectPath(app, '/transactions');
  await app.page.goForward();
  await app.waitForText('Transaction Details');
  await expectPath(app, '/transactions/3');
  await app.reload();
  await app.waitForText('Transaction Details');
  await app.waitForText('2500 sats');
  await app.waitForText('Initial Balance');
  if ((await app.page.title()) !== 'Transaction Details – Brimlow') {
    throw new Error(`The page is titled ${await app.page.title()}`);
  }
  await app.screenshot('details after reload');
  await app.page.getByRole('button', { name: 'Options' }).click();
  await front(app).getByText('Delete Transaction', { exact: true }).click();
  await settledShot(app, 'delete confirmation');
  await app.expectAccessible('the delete confirmation');
  await front(app).getByLabel('Cancel').click();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });

  // Tab walks the screen in front only, every control of it: the side navigation, the list,
  // the details, and the button that opened the menu just closed too.
  const reached = await app.tabThrough(16);
  if (reached.some((name) => /Previous month|Next month|Add wallet/.test(name))) {
    throw new Error(`Tab reached a screen behind: ${reached.join(', ')}`);
  }
  for (const name of ['Wallets', 'Add transaction', 'Go back', 'Options']) {
    // A tab's name begins with its icon's glyph.
    if (!reached.some((shown) => shown.endsWith(name))) {
      throw new Error(`Tab never reached ${name}: ${reached.join(', ')}`);
    }
  }

  // A pasted address of a record that is gone opens its list.
  await app.open('/transactions/999');
  await app.waitForText('Choose a transaction to see its details.');
  await expectPath(app, '/transactions');

  await app.open('/budgets');
  await app.waitForText(
    'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.',
  );
  await app.expectAccessible('Budgets');
  await app.screenshot('budgets');

  // A budget's details beside the budgets of the month.
  await app.page.getByLabel('Add budget').click();
  const budget = front(app);
  await budget.getByLabel(/^Budget category/).click();
  await front(app).getByText('Groceries', { exact: true }).click();
  await budget.getByLabel('Monthly limit').fill('10000');
  await settledShot(app, 'budget form');
  await app.expectAccessible('the budget form');
  await budget.getByLabel('Monthly limit').press('Enter');
  await budget.waitFor({ state: 'detached' });
  await app.page.getByText('Groceries', { exact: true }).click();
  await app.waitForText('Budget Details');
  await expectPath(app, '/budgets/1');
  const budgetCard = await boxOf(app.page.getByText('Groceries', { exact: true }).first());
  const budgetTitle = await boxOf(app.page.getByText('Budget Details'));
  if (budgetTitle.x <= budgetCard.x + budgetCard.width)
    throw new Error('No budget beside the list');
  await app.waitForText(`Counted in ${JOURNEY_NOW.getMonth() + 1}/${JOURNEY_NOW.getFullYear()}`);
  await app.page.getByRole('img', { name: /^Spent against the limit/ }).waitFor();
  await app.screenshot('budget beside the list');
  await app.expectAccessible('the budget’s details');

  await app.open('/backups');
  await app.waitForText('A snapshot of all data is taken on this device', { exact: false });
  await settledShot(app, 'backups');
  await app.expectAccessible('Backups');

  app.expectNoConsoleErrors();
}
