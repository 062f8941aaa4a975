// Categories of the user's own in the browser, on a phone and in a wide window: from Settings the
// user makes "Node hardware" (an icon found by its name, a colour of the palette) and under it
// "Miners", records an expense of each, sees both in the wallet's breakdown in their colour, and
// a budget on "Node hardware" that counts its sub-category's expense too.

import { addExpense, addWallet, chooseHomeOption, frontSheet, ui } from '../steps.mjs';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
];

async function newCategory(app, { name, icon, color, parent }) {
  const u = ui(app);
  await u.button('NEW CATEGORY').click();
  const form = frontSheet(app);
  await form.getByLabel('Name', { exact: true }).fill(name);
  if (icon) {
    await form.getByRole('button', { name: /^Icon: / }).click();
    const picker = app.page.getByRole('dialog', { name: 'Choose an icon' });
    await picker.getByLabel('Search icons', { exact: true }).fill(icon);
    await picker.getByRole('button', { name: icon, exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }
  if (color) await form.getByRole('radio', { name: color, exact: true }).click();
  if (parent) {
    await form.getByRole('button', { name: /^Parent: / }).click();
    const picker = app.page.getByRole('dialog', { name: 'Choose a parent' });
    await picker.getByText(parent, { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }
  await app.settle();
  await app.screenshot(`the form of ${name}`);
  await form.getByText('ADD CATEGORY', { exact: true }).click();
  await app.page.getByRole('dialog', { name: 'Add Category' }).waitFor({ state: 'detached' });
}

export default async function categories({ newPage }) {
  for (const [label, viewport] of SIZES) {
    const app = await newPage({ label, viewport });
    const u = ui(app);
    await app.open('/');
    await app.waitForStart();
    await addWallet(app, { name: 'Cold', type: 'OC', balance: '100000' });

    await chooseHomeOption(app, 'Settings');
    await u.button(/^Categories: /).click();
    await app.waitForText('No expense category of your own yet.');
    await app.expectAccessible('the Categories screen');
    await newCategory(app, { name: 'Node hardware', icon: 'memory', color: 'Green' });
    await newCategory(app, { name: 'Miners', icon: 'construction', parent: 'Node hardware' });
    await u.button('Edit Miners').waitFor();
    await app.settle();
    await app.screenshot('a category and its sub-category');
    await app.expectAccessible('the Categories screen with categories');
    // Touch targets on the phone; a wide window's tabs at the side are for a pointer.
    if (label === 'phone') await app.expectTouchTargets('the Categories screen with categories');

    // The picker offers the sub-category under its parent.
    await addExpense(app, {
      wallet: 'Cold',
      amount: '500',
      categoryButton: 'Miners, under Node hardware',
    });
    await addExpense(app, { wallet: 'Cold', amount: '300', categoryButton: 'Node hardware' });
    await u.text('Miners').waitFor();
    await app.screenshot('records of the categories');

    await u.tab('Wallets');
    await u.text('Cold').click();
    await app.waitForText('Expenses by Catergory');
    await u.text('Node hardware').waitFor();
    await u.text('500 sats').waitFor();
    await app.settle();
    await app.screenshot('the breakdown of the wallet');

    await u.tab('Budgets');
    await u.button('Add budget').click();
    await u.button(/^Budget category/).click();
    await u.topText('Node hardware').click();
    await u.field('Monthly limit in sats').fill('1000');
    await u.button('ADD BUDGET').click();
    await u.button('ADD BUDGET').waitFor({ state: 'hidden' });
    // The parent's budget counts its sub-category's records.
    await app.page
      .getByRole('button')
      .filter({ hasText: 'Node hardware' })
      .filter({ visible: true })
      .first()
      .getByText('800 of 1,000 sats', { exact: true })
      .waitFor();
    await app.screenshot('a budget on the parent');
    app.expectNoConsoleErrors();
  }
}
