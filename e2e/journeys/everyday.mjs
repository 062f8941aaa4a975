// Everyday use, in a phone's window of 390 by 844 and a desktop's of 1280 by 800: the rows of
// the list say where and in which wallet (for a swap, the other wallet), a number in the search box
// finds the records of that amount, a wallet's details show its name, balance and latest records
// with the way to all of them, a deleted record comes back with Undo, and a form open at a reload
// comes back with what was typed. Each step says so in a notice, and the accessibility engine
// finds nothing serious on these screens.
import { addExpense, addWallet, frontSheet, optionsButton, showWallets, ui } from '../steps.mjs';

// The expense's row as a screen reader names it: its kind, then what it shows (icons between).
const GROCERIES = /^Expense: .*Groceries.*Café Zürich · Cold.*700 sats/;

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

/** Waits for a notice at the foot of the window. */
async function expectNotice(app, text) {
  await app.page.getByRole('status').filter({ hasText: text }).waitFor();
}

async function openWallet(app, kind, name) {
  await showWallets(app, kind);
  await app.page.getByRole('button').filter({ hasText: name }).filter({ visible: true }).click();
  await app.waitForText('Wallet Details');
}

async function swap(app, { from, to, amount }) {
  await openWallet(app, 'OC', from);
  await optionsButton(app).click();
  await frontSheet(app).getByText('Swap Funds', { exact: true }).click();
  const form = frontSheet(app);
  await form.getByText('Lightning', { exact: true }).waitFor();
  const lightning = await form.getByLabel('Lightning wallet').boundingBox();
  await app.page.mouse.click(lightning.x + lightning.width / 2, lightning.y + lightning.height / 2);
  await form.getByLabel(/^Receiving wallet/).click();
  await frontSheet(app).getByRole('heading', { name: 'Lightning wallets' }).waitFor();
  await app.settle();
  await app.expectAccessible('the picker of the receiving Lightning wallet');
  await frontSheet(app).getByText(to, { exact: true }).click();
  await form.getByPlaceholder('Transaction Amount').fill(amount);
  await form.getByText('SWAP FUNDS').click();
  await form.waitFor({ state: 'detached' });
  await expectNotice(app, 'Swap recorded');
}

/** The second line of the rows in view, top to bottom. */
async function rowLines(app) {
  const lines = app.page.getByText(/ · |^(to|from) /).filter({ visible: true });
  return (await lines.allTextContents()).map((line) => line.trim());
}

async function journey(app, size) {
  const u = ui(app);
  await app.open('/');
  await app.waitForStart();
  await addWallet(app, { name: 'Cold', type: 'OC', balance: '5000' });
  await expectNotice(app, 'Wallet added');
  await app.expectAccessible(`${size}, the notice of a wallet added`);
  await app.screenshot('a notice after a wallet is added');
  await addWallet(app, { name: 'Hot', type: 'LN', balance: '0' });
  await addExpense(app, {
    wallet: 'Cold',
    amount: '700',
    category: 'Groceries',
    place: 'Café Zürich',
  });
  await expectNotice(app, 'Record added');
  await swap(app, { from: 'Cold', to: 'Hot', amount: '1000' });

  // The wallet's own details: name and balance at the top, its latest records below.
  await app.page.getByRole('heading', { name: 'Cold' }).waitFor();
  await u.text('3,300 sats').waitFor();
  await app.page.getByRole('heading', { name: 'Latest records' }).waitFor();
  await u.text('to Hot').waitFor();
  await u.text('Café Zürich · Cold').waitFor();
  await app.settle();
  await app.expectAccessible(`${size}, the wallet's details and records`);
  await app.screenshot("the wallet's name, balance and latest records");
  // Its name is its text and the arrow's glyph.
  await u.button(/^All records/).click();
  await u.button('Remove filter Wallet: Cold').waitFor();
  // The rows of the other wallet go once the filter's rows have come.
  await app.page.getByText('Initial balance. · Hot').waitFor({ state: 'hidden' });
  await u.text('Initial balance. · Cold').waitFor();
  if ((await rowLines(app)).some((line) => line.endsWith('· Hot'))) {
    throw new Error('The records of the wallet list records of another');
  }
  await app.screenshot("the list filtered by the wallet's records");

  // The rows say what they are, and a screen reader hears it.
  await u.button('Remove filter Wallet: Cold').click();
  await u.text('Initial balance. · Hot').waitFor();
  const lines = await rowLines(app);
  for (const line of ['Café Zürich · Cold', 'to Hot', 'from Cold', 'Initial balance. · Cold']) {
    if (!lines.includes(line)) throw new Error(`No row says "${line}": ${lines.join(' | ')}`);
  }
  await app.page.getByRole('button', { name: GROCERIES }).first().waitFor();
  await app.page.getByRole('button', { name: /^Swap: .*Swap In.*from Cold.*1,000 sats/ }).waitFor();
  await app.expectAccessible(`${size}, the rows with place and wallet`);
  await app.screenshot('rows with place and wallet');

  // A number finds the records of that amount.
  const search = app.page.getByLabel('Search records', { exact: true });
  await search.fill('700');
  await u.text('1 record').waitFor();
  await u.text('Café Zürich · Cold').waitFor();
  await app.expectAccessible(`${size}, a search by amount`);
  await app.screenshot('a search by amount');
  await search.fill('1,000');
  await u.text('2 records').waitFor();
  await u.button('Clear search').click();
  await u.text('Initial balance. · Hot').waitFor();

  // A delete, and its undo.
  await app.page.getByRole('button', { name: GROCERIES }).filter({ visible: true }).click();
  await app.waitForText('Transaction Details');
  await optionsButton(app).click();
  await frontSheet(app).getByText('Delete Transaction', { exact: true }).click();
  await frontSheet(app).getByLabel('Confirm').click();
  await expectNotice(app, 'Record deleted');
  await u.text('Café Zürich · Cold').waitFor({ state: 'hidden' });
  await app.expectAccessible(`${size}, the notice of a delete with Undo`);
  // A finger's room is a phone's matter: the desktop's side tabs are made for a pointer.
  if (size === 'phone') await app.expectTouchTargets('the notice of a delete');
  await app.screenshot('record deleted, with undo');
  await u.button('Undo').click();
  await expectNotice(app, 'Record restored');
  await u.text('Café Zürich · Cold').waitFor();
  await app.screenshot('record restored');

  // What was typed into an open form comes back after a reload, and can be thrown away.
  await app.page.getByLabel('Add transaction').click();
  await frontSheet(app).getByPlaceholder('How much?').fill('42');
  await frontSheet(app).getByPlaceholder('Where?').fill('Kiosk');
  await app.reload();
  await app.waitForStart();
  await app.page.getByLabel('Add transaction').click();
  const form = frontSheet(app);
  await form.getByText('Restored what you typed before.', { exact: true }).waitFor();
  if ((await form.getByPlaceholder('Where?').inputValue()) !== 'Kiosk') {
    throw new Error('The place typed before the reload did not come back');
  }
  await app.settle();
  await app.expectAccessible(`${size}, a form that came back`);
  await app.screenshot('a form that came back after a reload');
  await form.getByRole('button', { name: 'Discard', exact: true }).click();
  if ((await form.getByPlaceholder('Where?').inputValue()) !== '') {
    throw new Error('Discard left what was typed');
  }
  await form.getByLabel('Close').click();
  await form.waitFor({ state: 'detached' });
  app.expectNoConsoleErrors();
}

export default async function everyday({ newPage }) {
  for (const [size, viewport] of SIZES) {
    const app = await newPage({ label: size, viewport });
    await journey(app, size);
  }
}
