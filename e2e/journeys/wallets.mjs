// The Wallets tab in the browser, on the real database: add an on-chain and a Lightning wallet,
// correct a balance, swap with a fee (after a swap above the balance is refused), consolidate,
// open a wallet's breakdown and delete a wallet. After each step the wallets' balances and
// Home's figures are checked, and checked again after a reload.

const COLD = 'Cold storage';
const ZEUS = 'Zeus';

/** A screenshot of a sheet once it has finished sliding in. */
async function sheetShot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

/** The one sheet in front: the last dialog the page shows. */
const frontSheet = (app) => app.page.getByRole('dialog').last();

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

async function showWallets(app, kind) {
  await showTab(app, 'Wallets');
  await app.page.getByRole('tab', { name: kind, exact: true }).click();
}

/** The balance that the Wallets list shows for a wallet, as its card writes it. */
async function expectWalletBalance(app, kind, name, balance) {
  await showWallets(app, kind);
  const card = app.page.getByRole('button').filter({ hasText: name }).last();
  await card.getByText(balance, { exact: true }).waitFor({ state: 'visible' });
}

async function expectHome(app, { balance, monthly }) {
  await showTab(app, 'Home');
  await app.waitForText(balance);
  await app.waitForText(monthly);
}

async function expectFigures(app, step, figures) {
  for (const [kind, name, balance] of figures.wallets) {
    await expectWalletBalance(app, kind, name, balance);
  }
  await expectHome(app, figures.home);
  await app.screenshot(`${step} home`);
  await app.reload();
  await app.waitForStart();
  await expectHome(app, figures.home);
  for (const [kind, name, balance] of figures.wallets) {
    await expectWalletBalance(app, kind, name, balance);
  }
  await app.screenshot(`${step} after reload`);
}

async function addWallet(app, { name, type, balance }) {
  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').click();
  const form = frontSheet(app);
  await form.getByPlaceholder('Wallet name...').fill(name);
  await form.getByLabel('Wallet type').click();
  await frontSheet(app).getByText(type, { exact: true }).click();
  await form.getByPlaceholder('Initial Balance').fill(balance);
  await sheetShot(app, `add ${type} wallet`);
  await form.getByText('ADD WALLET').click();
  await form.waitFor({ state: 'detached' });
}

async function openDetails(app, kind, name) {
  await showWallets(app, kind);
  await app.page.getByText(name, { exact: true }).click();
  await app.waitForText('Wallet Details');
}

async function chooseOption(app, title, { screenshot = false } = {}) {
  // Other screens of the app stay mounted with their own options button; use the one in view.
  await app.page.getByLabel('Options').filter({ visible: true }).click();
  const option = frontSheet(app).getByText(title, { exact: true });
  await option.waitFor();
  if (screenshot) await app.screenshot('options');
  await option.click();
}

async function goBack(app) {
  await app.page.getByLabel('Go back').click();
  await app.page.getByLabel('Add wallet').waitFor();
}

export default async function wallets({ newPage }) {
  const app = await newPage();
  await app.open('/');
  await app.waitForStart();

  await showTab(app, 'Wallets');
  await app.waitForText('No wallet recorded. Add one to start adding transactions.');
  await addWallet(app, { name: COLD, type: 'OC', balance: '900' });
  await addWallet(app, { name: ZEUS, type: 'LN', balance: '100' });
  await expectFigures(app, 'two wallets', {
    wallets: [
      ['OC', COLD, '900 sats'],
      ['LN', ZEUS, '100 sats'],
    ],
    home: { balance: '1,000 sats', monthly: '1,000 sats' },
  });

  // A correction is recorded, but left out of the month's income.
  await openDetails(app, 'OC', COLD);
  await chooseOption(app, 'Edit Wallet');
  await frontSheet(app).getByPlaceholder('Initial Balance').fill('1000');
  await sheetShot(app, 'correct balance');
  await frontSheet(app).getByText('EDIT WALLET').click();
  // Saving returns to the list.
  await app.page.getByLabel('Add wallet').waitFor();
  await expectFigures(app, 'corrected', {
    wallets: [
      ['OC', COLD, '1,000 sats'],
      ['LN', ZEUS, '100 sats'],
    ],
    home: { balance: '1,100 sats', monthly: '1,000 sats' },
  });

  // A swap above the source balance is refused; one within it moves the funds and its fee.
  await openDetails(app, 'OC', COLD);
  await chooseOption(app, 'Swap Funds', { screenshot: true });
  const swap = frontSheet(app);
  await swap.getByText(COLD, { exact: true }).waitFor();
  // A tap on the switch, which the touch target around it takes.
  const lightning = await swap.getByLabel('Lightning wallet').boundingBox();
  await app.page.mouse.click(lightning.x + lightning.width / 2, lightning.y + lightning.height / 2);
  await swap.getByLabel('Receiving wallet').click();
  await frontSheet(app).getByRole('heading', { name: 'Lightning wallets' }).waitFor();
  await frontSheet(app).getByText(ZEUS, { exact: true }).click();
  await swap.getByPlaceholder('Transaction Amount').fill('1000');
  await swap.getByPlaceholder('Transaction Fee').fill('5');
  await swap.getByText('SWAP FUNDS').click();
  await swap.getByText('Amount exceeds available wallet balance: 1000 sats').waitFor();
  await swap.getByText('Fee exceeds available wallet balance: 1000 sats').waitFor();
  await sheetShot(app, 'swap above balance');
  await swap.getByPlaceholder('Transaction Amount').fill('500');
  await swap.getByPlaceholder('Transaction Fee').fill('20');
  await swap.getByText('SWAP FUNDS').click();
  await swap.waitFor({ state: 'detached' });
  await app.waitForText('Wallet Details');
  await goBack(app);
  await expectFigures(app, 'swapped', {
    wallets: [
      ['OC', COLD, '480 sats'],
      ['LN', ZEUS, '600 sats'],
    ],
    home: { balance: '1,080 sats', monthly: '980 sats' },
  });

  await openDetails(app, 'OC', COLD);
  await chooseOption(app, 'Consolidate');
  const consolidation = frontSheet(app);
  await consolidation.getByText(COLD, { exact: true }).waitFor();
  await consolidation.getByPlaceholder('Transaction Fee').fill('30');
  await sheetShot(app, 'consolidate');
  await consolidation.getByText('CONSOLIDATE FUNDS').click();
  await consolidation.waitFor({ state: 'detached' });
  // The edit form starts from the balance after the consolidation.
  await chooseOption(app, 'Edit Wallet');
  const edit = frontSheet(app);
  const shown = await edit.getByPlaceholder('Initial Balance').inputValue();
  if (shown !== '450') throw new Error(`The edit form shows the balance ${shown}, not 450`);
  await edit.getByLabel('Close').click();
  await goBack(app);
  await expectFigures(app, 'consolidated', {
    wallets: [
      ['OC', COLD, '450 sats'],
      ['LN', ZEUS, '600 sats'],
    ],
    home: { balance: '1,050 sats', monthly: '950 sats' },
  });

  // The breakdown leaves out bookkeeping records, and shows the expense recorded on the wallet.
  await openDetails(app, 'OC', COLD);
  await app.waitForText('No transaction recorded for this wallet');
  await app.screenshot('breakdown without records');
  await showTab(app, 'Transactions');
  await app.page.getByLabel('Add transaction').click();
  const record = frontSheet(app);
  await record.getByText('No wallet selected..', { exact: true }).click();
  await frontSheet(app).getByText(COLD, { exact: true }).click();
  await record.getByPlaceholder('How much?').fill('200');
  await record.getByText('No category selected..', { exact: true }).click();
  await frontSheet(app).getByText('Groceries', { exact: true }).click();
  await record.getByText('ADD TRANSACTION').click();
  await record.waitFor({ state: 'detached' });
  await showTab(app, 'Wallets');
  await app.waitForText('Wallet Details');
  await app.page.getByText('Expenses by Catergory').waitFor();
  // The Transactions tab behind keeps its own card of the same record, and the wallet's latest
  // records below its breakdown show it too: the breakdown's card comes first.
  await app.page
    .getByRole('button')
    .filter({ visible: true, hasText: 'Groceries' })
    .first()
    .getByText('200 sats', { exact: true })
    .waitFor();
  await app.screenshot('breakdown');
  await app.page.getByRole('tab', { name: 'Income', exact: true }).click();
  await app.waitForText('No income transaction added for this wallet.');
  await goBack(app);
  await expectFigures(app, 'expense recorded', {
    wallets: [
      ['OC', COLD, '250 sats'],
      ['LN', ZEUS, '600 sats'],
    ],
    home: { balance: '850 sats', monthly: '750 sats' },
  });

  // Deleting a wallet takes its records along, the half of the swap it received included.
  await openDetails(app, 'LN', ZEUS);
  await chooseOption(app, 'Delete Wallet', { screenshot: true });
  await app.waitForText(
    'Are you sure you want to delete this wallet? This action cannot be undone.',
  );
  await sheetShot(app, 'delete confirmation');
  await frontSheet(app).getByLabel('Confirm').click();
  await app.waitForText('No lightning wallet recorded. Add one to start adding transactions.');
  await expectFigures(app, 'deleted', {
    wallets: [['OC', COLD, '250 sats']],
    home: { balance: '250 sats', monthly: '650 sats' },
  });
  await showWallets(app, 'LN');
  await app.waitForText('No lightning wallet recorded. Add one to start adding transactions.');

  app.expectNoConsoleErrors();
}
