// Units and values in the browser: a wallet and an expense in sats; then, from Home's options,
// the settings switch amounts to BTC and values to US dollars, a price is added (with a decimal
// comma) and another day's price imported from a CSV file with a bad line. The list, the details
// and Home show the amounts in BTC and their values with the price's day; a budget's limit is
// typed and changed in BTC, and its bar and details show BTC; the exported CSV has the value
// columns.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The short date of the browser's locale, as the app writes days. */
const shortDate = (app, daysAgo = 0) =>
  app.page.evaluate(
    (back) =>
      new Intl.DateTimeFormat(undefined, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).format(new Date(Date.now() - back * 86_400_000)),
    daysAgo,
  );

/** YYYY-MM-DD of the browser's local day, some days back. */
const isoDay = (app, daysAgo) =>
  app.page.evaluate((back) => {
    const d = new Date(Date.now() - back * 86_400_000);
    const pad = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, daysAgo);

const visible = (locator) => locator.filter({ visible: true }).first();
/** The sheet in front: the last dialog the page shows. */
const frontSheet = (app) => app.page.getByRole('dialog').last();

async function showTab(app, title) {
  await app.settle();
  await app.page
    .getByRole('tab', { name: new RegExp(`${title}$`) })
    .filter({ visible: true })
    .last()
    .click();
}

async function shot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

async function addWallet(app) {
  await showTab(app, 'Wallets');
  await visible(app.page.getByLabel('Add wallet')).click();
  const form = frontSheet(app);
  await form.getByPlaceholder('Wallet name...').fill('Cold');
  await form.getByLabel(/^Wallet type/).click();
  await frontSheet(app).getByText('OC', { exact: true }).click();
  await form.getByPlaceholder('Initial Balance').fill('150000');
  await form.getByText('ADD WALLET').click();
  await form.waitFor({ state: 'detached' });
}

async function addExpense(app) {
  await showTab(app, 'Transactions');
  await visible(app.page.getByLabel('Add transaction')).click();
  const form = frontSheet(app);
  await form.getByText('No wallet selected..', { exact: true }).click();
  await frontSheet(app).getByText('Cold', { exact: true }).click();
  await form.getByPlaceholder('How much?').fill('25000');
  await form.getByText('No category selected..', { exact: true }).click();
  await frontSheet(app).getByText('Groceries', { exact: true }).click();
  await form.getByText('ADD TRANSACTION').click();
  await form.waitFor({ state: 'detached' });
}

async function openSettings(app) {
  await showTab(app, 'Home');
  await app.waitForText('Your Balance');
  await visible(app.page.getByLabel('Options', { exact: true })).click();
  await frontSheet(app).getByText('Settings', { exact: true }).click();
  await app.waitForText('Amounts');
}

export default async function units({ newPage }) {
  const app = await newPage();
  const messages = [];
  app.page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  await app.open('/');
  await app.waitForStart();
  const today = await shortDate(app);
  const yesterday = await isoDay(app, 1);

  await addWallet(app);
  await addExpense(app);
  await app.waitForText('25,000 sats');

  await openSettings(app);
  await visible(app.page.getByRole('radio', { name: 'Bitcoin (BTC)' })).click();
  await visible(app.page.getByLabel(/^Currency/)).click();
  await frontSheet(app).getByLabel('Search currencies').fill('dollar');
  await frontSheet(app).getByText('US Dollar', { exact: true }).click();
  await app.waitForText('USD – US Dollar');
  await shot(app, 'settings in BTC and USD');

  await visible(app.page.getByText('Prices of 1 BTC in USD', { exact: true })).click();
  await app.waitForText('No prices recorded.');
  await visible(app.page.getByLabel('Add price')).click();
  const form = frontSheet(app);
  await form.getByLabel('Price', { exact: true }).fill('61.234,50');
  await shot(app, 'price form');
  await form.getByText('ADD PRICE').click();
  await form.waitFor({ state: 'detached' });
  await app.waitForText('$61,234.50');

  // Yesterday's price and an old one from a file, with a bad line that the preview names.
  const chooser = app.page.waitForEvent('filechooser');
  await visible(app.page.getByText('IMPORT CSV', { exact: true })).click();
  await (
    await chooser
  ).setFiles({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Day;Price\n${yesterday};60.000,00\n2024-02-30;1\n2024-01-02;40.500\n`),
  });
  await app.waitForText('Line 3: 2024-02-30 is not a real day.');
  await app.waitForText('Prices read with a decimal comma, as in 1.234,56.');
  await app.waitForText(/^Last and lowest, line 4: .*, 40\.500 → \$40,500\.00$/);
  await shot(app, 'import preview');
  await frontSheet(app).getByText('IMPORT 2 PRICES', { exact: true }).click();
  await app.waitForText('$60,000.00');
  await shot(app, 'prices');

  // The expense of today is valued at today's price: 25,000 sats at $61,234.50.
  await showTab(app, 'Transactions');
  await app.waitForText('0.00025 BTC');
  await app.waitForText('$15.31');
  await shot(app, 'transactions in BTC with values');
  await visible(app.page.getByText('0.00025 BTC', { exact: true })).click();
  await app.waitForText('Transaction Details');
  await app.waitForText(`$15.31 at $61,234.50 of ${today}`);
  await shot(app, 'details with value');

  // Home: 125,000 sats left, at the newest price.
  await showTab(app, 'Home');
  await showTab(app, 'Home');
  await app.waitForText('0.00125 BTC');
  await app.waitForText(`$76.54 at $61,234.50 of ${today}`);
  await shot(app, 'home in BTC with value');

  // A budget whose limit is typed in BTC; its bar, its details and its counted record in BTC.
  await showTab(app, 'Budgets');
  await visible(app.page.getByLabel('Add budget')).click();
  await visible(app.page.getByLabel(/^Budget category/)).click();
  await frontSheet(app).getByText('Groceries', { exact: true }).click();
  await visible(app.page.getByPlaceholder('Monthly limit in BTC', { exact: true })).fill('0.0004');
  await shot(app, 'budget form in BTC');
  await visible(app.page.getByText('ADD BUDGET', { exact: true })).click();
  await app.waitForText('0.00025 of 0.0004 BTC');
  await app.waitForText('0.00015 BTC left');
  await shot(app, 'budgets in BTC');
  await visible(app.page.getByRole('button').filter({ hasText: 'Groceries' })).click();
  await app.waitForText('Budget Details');
  await app.page.getByRole('img', { name: /Spent against the limit/ }).waitFor();
  // The counted record with its value; the Transactions tab behind has the same text.
  await visible(app.page.getByText('$15.31', { exact: true })).waitFor();
  await shot(app, 'budget details in BTC');
  // Other tabs keep their screens, with options buttons of their own, hidden from the user.
  await visible(app.page.getByRole('button', { name: 'Options', exact: true })).click();
  await frontSheet(app).getByText('Edit Limit', { exact: true }).click();
  const limit = visible(app.page.getByPlaceholder('Monthly limit in BTC', { exact: true }));
  if ((await limit.inputValue()) !== '0.0004') {
    throw new Error(`The limit's field starts at ${await limit.inputValue()}`);
  }
  await limit.fill('0.0002');
  await visible(app.page.getByText('EDIT LIMIT', { exact: true })).click();
  await app.waitForText('0.00005 BTC over');
  await shot(app, 'budget over its limit in BTC');

  await showTab(app, 'Home');
  await app.waitForText('Your Balance');
  const download = app.page.waitForEvent('download');
  await visible(app.page.getByRole('button', { name: 'Options', exact: true })).click();
  await frontSheet(app).getByText('Export CSV', { exact: true }).click();
  const file = await download;
  const saved = path.join(app.outputDir, file.suggestedFilename());
  await file.saveAs(saved);
  const lines = (await readFile(saved, 'utf8')).split('\r\n');
  // UTF-8's byte order mark first, for spreadsheets.
  const header =
    '\uFEFFDay,Kind,Wallet,Type,Category,Income or Expense,Amount (sats),Fee (sats),Place,Note,Value,Currency,Price Day,Tags,Transaction ID';
  if (lines[0] !== header) throw new Error(`The CSV begins with: ${lines[0]}`);
  const todayIso = await isoDay(app, 0);
  // No tags and no transaction id: the last two fields empty.
  const expense = `${todayIso},expense,Cold,OC,Groceries,Expense,25000,0,,,15.31,USD,${todayIso},,`;
  if (!lines.includes(expense)) throw new Error(`The CSV lacks ${expense}:\n${lines.join('\n')}`);

  if (messages.length > 0) throw new Error(`The app showed messages: ${messages.join(' | ')}`);
  app.expectNoConsoleErrors();
}
