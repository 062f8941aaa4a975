// Back up, restore and export in the browser, on the real database: add two wallets and a
// record, download a backup, delete a wallet, try to restore a file of another app (refused,
// nothing changes), restore the downloaded backup through the file input, and see the wallet,
// the balances and the record again, also after a reload. Last, export the records as CSV.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const COLD = 'Cold storage';
const ZEUS = 'Zeus';

/** The one sheet in front: the last dialog the page shows. */
const frontSheet = (app) => app.page.getByRole('dialog').last();

// Home's header and a wallet's details each have one; only the screen in front shows its own.
const optionsButton = (app) =>
  app.page.getByLabel('Options', { exact: true }).filter({ visible: true });

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

async function showWallets(app, kind) {
  await showTab(app, 'Wallets');
  await app.page.getByRole('tab', { name: kind, exact: true }).click();
}

async function expectWalletBalance(app, kind, name, balance) {
  await showWallets(app, kind);
  const card = app.page.getByRole('button').filter({ hasText: name }).last();
  await card.getByText(balance, { exact: true }).waitFor({ state: 'visible' });
}

async function addWallet(app, { name, type, balance }) {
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

async function addExpense(app, { wallet, amount, category }) {
  await showTab(app, 'Transactions');
  await app.page.getByLabel('Add transaction').click();
  const record = frontSheet(app);
  await record.getByText('No wallet selected..', { exact: true }).click();
  await frontSheet(app).getByText(wallet, { exact: true }).click();
  await record.getByPlaceholder('How much?').fill(amount);
  await record.getByText('No category selected..', { exact: true }).click();
  await frontSheet(app).getByText(category, { exact: true }).click();
  await record.getByText('ADD TRANSACTION').click();
  await record.waitFor({ state: 'detached' });
}

async function deleteWallet(app, kind, name) {
  await showWallets(app, kind);
  await app.page.getByText(name, { exact: true }).click();
  await app.waitForText('Wallet Details');
  await optionsButton(app).click();
  await frontSheet(app).getByText('Delete Wallet', { exact: true }).click();
  await frontSheet(app).getByLabel('Confirm').click();
  await app.page.getByLabel('Add wallet').waitFor();
}

/** Opens Home's options menu and presses one of its rows. */
async function chooseHomeOption(app, title, { screenshot = false } = {}) {
  await showTab(app, 'Home');
  await app.waitForText('Your Balance');
  await optionsButton(app).click();
  const option = frontSheet(app).getByText(title, { exact: true });
  await option.waitFor();
  if (screenshot) await app.screenshot('home options');
  await option.click();
}

/** Runs an option that downloads a file; gives the path where it was saved and its text. */
async function download(app, title) {
  const started = app.page.waitForEvent('download');
  await chooseHomeOption(app, title, { screenshot: title === 'Back Up' });
  const file = await started;
  const saved = path.join(app.outputDir, file.suggestedFilename());
  await file.saveAs(saved);
  return { saved, name: file.suggestedFilename(), text: await readFile(saved, 'utf8') };
}

/** Runs Restore and gives the browser's file dialog these files. */
async function restore(app, files) {
  const chooser = app.page.waitForEvent('filechooser');
  await chooseHomeOption(app, 'Restore');
  await (await chooser).setFiles(files);
}

async function expectFigures(app, { wallets, balance }) {
  for (const [kind, name, shown] of wallets) await expectWalletBalance(app, kind, name, shown);
  await showTab(app, 'Home');
  await app.waitForText(balance);
}

export default async function backup({ newPage }) {
  const app = await newPage();
  // Every message box the app shows, in order; each is dismissed as the user would.
  const messages = [];
  app.page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  /** The count-th message box, once it has come. */
  const message = async (count) => {
    for (let waited = 0; messages.length < count; waited += 100) {
      if (waited > 10_000) throw new Error(`No message box came; seen: ${messages.join(' | ')}`);
      await app.page.waitForTimeout(100);
    }
    return messages[count - 1];
  };

  await app.open('/');
  await app.waitForStart();
  await addWallet(app, { name: COLD, type: 'OC', balance: '900' });
  await addWallet(app, { name: ZEUS, type: 'LN', balance: '100' });
  await addExpense(app, { wallet: COLD, amount: '200', category: 'Groceries' });
  const before = {
    wallets: [
      ['OC', COLD, '700 sats'],
      ['LN', ZEUS, '100 sats'],
    ],
    balance: '800 sats',
  };
  await expectFigures(app, before);

  const backupFile = await download(app, 'Back Up');
  if (!/^brimlow-backup-.*\.json$/.test(backupFile.name)) {
    throw new Error(`The backup is named ${backupFile.name}`);
  }
  const contents = JSON.parse(backupFile.text);
  if (contents.app !== 'Brimlow' || contents.counts.wallets !== 2) {
    throw new Error(`The backup does not hold both wallets: ${backupFile.text.slice(0, 200)}`);
  }

  await deleteWallet(app, 'LN', ZEUS);
  await app.waitForText('No lightning wallet recorded. Add one to start adding transactions.');
  const afterDelete = { wallets: [['OC', COLD, '700 sats']], balance: '700 sats' };
  await expectFigures(app, afterDelete);

  // A file of another app is refused with what is wrong, and nothing changes.
  await restore(app, {
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"app": "Other"}'),
  });
  const refusal = await message(1);
  if (!refusal.includes('it names the app "Other"') || !refusal.includes('Nothing was changed')) {
    throw new Error(`The refusal reads: ${refusal}`);
  }
  await expectFigures(app, afterDelete);

  await restore(app, backupFile.saved);
  await app.waitForText(/replaces all data/, { exact: false });
  await app.page.waitForTimeout(600);
  await app.screenshot('restore confirmation');
  const confirmation = frontSheet(app);
  await confirmation.getByRole('button', { name: 'Restore', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  const restored = await message(2);
  if (!restored.includes('2 wallets and 3 records were restored.')) {
    throw new Error(`After the restore the app says: ${restored}`);
  }
  await app.waitForText(before.balance);
  await app.screenshot('restored home');
  await expectFigures(app, before);
  await showTab(app, 'Transactions');
  await app.waitForText('Groceries');
  await app.screenshot('restored transactions');

  await app.reload();
  await app.waitForStart();
  await expectFigures(app, before);
  await app.screenshot('restored after reload');

  const csv = await download(app, 'Export CSV');
  const lines = csv.text.split('\r\n');
  if (
    lines[0] !==
    'Day,Wallet,Type,Category,Income or Expense,Amount,Fee,Place,Note,Value,Currency,Price Day'
  ) {
    throw new Error(`The CSV begins with: ${lines[0]}`);
  }
  if (!lines.some((line) => line.includes(`,${COLD},OC,Groceries,Expense,200,0,`))) {
    throw new Error(`The CSV lacks the expense:\n${csv.text}`);
  }

  app.expectNoConsoleErrors();
}
