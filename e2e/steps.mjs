// Steps of the journeys, as a user takes them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** What the user sees and presses, visible elements only. */
export function ui(app) {
  const { page } = app;
  const visible = (locator) => locator.filter({ visible: true }).first();
  return {
    text: (text) => visible(page.getByText(text, { exact: true })),
    // A sheet is drawn over the screen that opened it, so the last of two equal texts is on top.
    topText: (text) => page.getByText(text, { exact: true }).filter({ visible: true }).last(),
    button: (name) => visible(page.getByRole('button', { name, exact: true })),
    field: (placeholder) => visible(page.getByPlaceholder(placeholder, { exact: true })),
    // A day of the day picker's month: one radio of the month's days.
    day: (name) => visible(page.getByRole('radio', { name, exact: true })),
    async press(target) {
      await target.click();
    },
    // The name of a tab of the tab bar begins with its icon's glyph. A tab of a sheet is pressed
    // once the sheet is in place: pressed while it still slides in, the browser's scrolling of
    // it into view would shift the sheet's tabs sideways, which no tap of a user does.
    async tab(title) {
      await app.settle();
      const name = new RegExp(`${title}$`);
      await page.getByRole('tab', { name }).filter({ visible: true }).last().click();
    },
  };
}

/** The one sheet in front: the last dialog the page shows. */
export const frontSheet = (app) => app.page.getByRole('dialog').last();

// Home's header and a wallet's details each have one; only the screen in front shows its own.
export const optionsButton = (app) =>
  app.page.getByLabel('Options', { exact: true }).filter({ visible: true });

export async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

export async function showWallets(app, kind) {
  await showTab(app, 'Wallets');
  await app.page.getByRole('tab', { name: kind, exact: true }).click();
}

export async function expectWalletBalance(app, kind, name, balance) {
  await showWallets(app, kind);
  const card = app.page.getByRole('button').filter({ hasText: name }).last();
  await card.getByText(balance, { exact: true }).waitFor({ state: 'visible' });
}

export async function addWallet(app, { name, type, balance }) {
  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').click();
  const form = frontSheet(app);
  await form.getByPlaceholder('Wallet name...').fill(name);
  await form.getByLabel('Wallet type').click();
  await frontSheet(app).getByText(type, { exact: true }).click();
  await form.getByPlaceholder('Initial Balance').fill(balance);
  await form.getByText('ADD WALLET').click();
  await form.waitFor({ state: 'detached' });
}

/**
 * Adds an expense through the record form. The category is picked by its text, or by its
 * button's name when `categoryButton` gives one ("Miners, under Node hardware");
 * `beforeSave(record)` takes further steps in the filled form before it is saved.
 */
export async function addExpense(
  app,
  { wallet, amount, category, categoryButton, note = '', place = '', beforeSave },
) {
  await showTab(app, 'Transactions');
  await app.page.getByLabel('Add transaction').click();
  const record = frontSheet(app);
  await record.getByText('No wallet selected..', { exact: true }).click();
  await frontSheet(app).getByText(wallet, { exact: true }).click();
  await record.getByPlaceholder('How much?').fill(amount);
  if (place) await record.getByPlaceholder('Where?').fill(place);
  await record.getByText('No category selected..', { exact: true }).click();
  const picker = frontSheet(app);
  await (
    categoryButton
      ? picker.getByRole('button', { name: categoryButton, exact: true })
      : picker.getByText(category, { exact: true })
  ).click();
  if (note) await record.getByLabel('Note', { exact: true }).fill(note);
  if (beforeSave) await beforeSave(record);
  await record.getByText('ADD TRANSACTION').click();
  await record.waitFor({ state: 'detached' });
}

export async function deleteWallet(app, kind, name) {
  await showWallets(app, kind);
  await app.page.getByText(name, { exact: true }).click();
  await app.waitForText('Wallet Details');
  await optionsButton(app).click();
  await frontSheet(app).getByText('Delete Wallet', { exact: true }).click();
  await frontSheet(app).getByLabel('Confirm').click();
  await app.page.getByLabel('Add wallet').waitFor();
}

/** Opens Home's options menu and presses one of its rows. */
export async function chooseHomeOption(app, title, { screenshot = false } = {}) {
  await showTab(app, 'Home');
  await app.waitForText('Your Balance');
  await optionsButton(app).click();
  const option = frontSheet(app).getByText(title, { exact: true });
  await option.waitFor();
  if (screenshot) await app.screenshot('home options');
  await option.click();
}

/** Adds a budget on the Budgets tab, which must be in front. */
export async function addBudget(app, label, limit, { screenshot = false } = {}) {
  const u = ui(app);
  await u.button('Add budget').click();
  await u.button(/^Budget category/).click();
  await u.topText(label).click();
  await u.field('Monthly limit in sats').fill(limit);
  if (screenshot) {
    // Once the sheet has finished sliding in.
    await app.settle();
    await app.screenshot(`add a budget on ${label}`);
  }
  await u.button('ADD BUDGET').click();
  await u.button('ADD BUDGET').waitFor({ state: 'hidden' });
}

/** Waits for a download that `start` sets off; gives where it was saved, its name and bytes. */
export async function downloaded(app, start) {
  const started = app.page.waitForEvent('download');
  await start();
  const file = await started;
  const saved = path.join(app.outputDir, file.suggestedFilename());
  await file.saveAs(saved);
  return { saved, name: file.suggestedFilename(), bytes: await readFile(saved) };
}

/** Backs up through the menu, encrypted when a passphrase is given. */
export async function backUp(app, { passphrase = '', screenshot = false } = {}) {
  return downloaded(app, async () => {
    await chooseHomeOption(app, 'Back Up', { screenshot });
    const form = frontSheet(app);
    await form.getByText('BACK UP', { exact: true }).waitFor();
    if (passphrase) {
      await form.getByLabel('Passphrase', { exact: true }).fill(passphrase);
      await form.getByLabel('Passphrase again', { exact: true }).fill(passphrase);
      if (screenshot) await app.screenshot('back up with a passphrase');
    }
    await form.getByText('BACK UP', { exact: true }).click();
  });
}

/** Runs Restore and gives the browser's file dialog these files. */
export async function restore(app, files) {
  const chooser = app.page.waitForEvent('filechooser');
  await chooseHomeOption(app, 'Restore');
  await (await chooser).setFiles(files);
}

/** Presses the confirm button of the restore question in front. */
export async function confirmRestore(app, label = 'Restore') {
  const confirmation = frontSheet(app);
  await confirmation.getByRole('button', { name: label, exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
}

export async function expectFigures(app, { wallets, balance }) {
  for (const [kind, name, shown] of wallets) await expectWalletBalance(app, kind, name, shown);
  await showTab(app, 'Home');
  await app.waitForText(balance);
}

/**
 * Collects every message box the page shows, dismissing each as the user would; `message(n)`
 * waits for the n-th.
 */
export function collectMessages(app) {
  const messages = [];
  app.page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  return async (count) => {
    for (let waited = 0; messages.length < count; waited += 100) {
      if (waited > 15_000) throw new Error(`No message box came; seen: ${messages.join(' | ')}`);
      await app.page.waitForTimeout(100);
    }
    return messages[count - 1];
  };
}

/** Opens the Sync screen from Home's options menu. */
export async function openSync(app) {
  await ui(app).tab('Home');
  await app.waitForText('Your Balance');
  await optionsButton(app).click();
  await ui(app).topText('Sync').click();
}

/** Turns sync on with the server at `address`, as the device `name`; a `shot` of the form. */
export async function turnOnSync(app, { address, token, name, shot }) {
  const { page } = app;
  const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await openSync(app);
  await ui(app).button('SET UP SYNC').click();
  await app.waitForText('Turn sync on');
  await field('Server address').fill(address);
  await field('Token').fill(token);
  await field("This device's name").fill(name);
  if (shot) {
    await app.settle();
    await app.screenshot(shot);
  }
  await ui(app).button('TURN SYNC ON').click();
  await app.waitForText('Synced');
}

/** The words of the pairing code that the Sync screen shows, once asked to. */
export async function pairingCode(app) {
  await ui(app).button('SHOW THE PAIRING CODE').click();
  const shown = app.page
    .getByLabel(/^Pairing code: /)
    .filter({ visible: true })
    .first();
  await shown.waitFor();
  return (await shown.getAttribute('aria-label')).replace(/^Pairing code: /, '');
}

/** Joins the shared ledger of the pairing `code` at `address`, as the device `name`. */
export async function joinSync(app, { address, code, name, shot }) {
  const { page } = app;
  const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await openSync(app);
  await ui(app).button('JOIN WITH A PAIRING CODE').click();
  await app.waitForText('Join with a pairing code');
  await field('Server address').fill(address);
  await field('Pairing code').fill(code);
  await field("This device's name").fill(name);
  if (shot) {
    await app.settle();
    await app.screenshot(shot);
  }
  await ui(app).button('JOIN').click();
  await app.waitForText('Synced');
}
