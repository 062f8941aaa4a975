// Two tabs of the app in one browser (the same storage, so the same database file). The
// browser's storage lets one page at a time hold the file: the second tab says that the app is
// open elsewhere and changes nothing, while the first goes on writing. Once the first tab is
// closed, a reload of the second shows every write of the first exactly once.
import { AppPage } from '../helpers.mjs';

const FIRST = 'First wallet';
const SECOND = 'Second wallet';
const OPEN_ELSEWHERE = 'The app is already open in another tab or window';

const frontSheet = (app) => app.page.getByRole('dialog').last();

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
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

/** Each wallet shows once on its top tab, with its balance, and Home shows their sum. */
async function expectWallets(app, wallets, total) {
  for (const { name, type, balance } of wallets) {
    await showTab(app, 'Wallets');
    await app.page.getByRole('tab', { name: type, exact: true }).click();
    const cards = app.page.getByRole('button').filter({ hasText: name });
    await cards.first().getByText(balance, { exact: true }).waitFor({ state: 'visible' });
    const shown = await cards.filter({ visible: true }).count();
    if (shown !== 1) throw new Error(`${name} is shown ${shown} times`);
  }
  await showTab(app, 'Home');
  await app.waitForText(total);
}

/** A second page in the context of `app`: another tab of the same browser. */
async function openTab(app, label) {
  const page = await app.context.newPage();
  const tab = new AppPage({
    context: app.context,
    page,
    baseUrl: app.baseUrl,
    outputDir: app.outputDir,
    label,
  });
  await tab.open('/');
  return tab;
}

export default async function twoTabs({ newPage }) {
  const first = await newPage({ label: 'tab1' });
  await first.open('/');
  await first.waitForStart();
  await addWallet(first, { name: FIRST, type: 'OC', balance: '700' });
  await first.screenshot('first tab wrote a wallet');

  // The second tab cannot open the file while the first holds it, and says so.
  const second = await openTab(first, 'tab2');
  await second.waitForText('Your data could not be opened');
  await second.waitForText(OPEN_ELSEWHERE, { exact: false });
  await second.screenshot('second tab says the app is open elsewhere');
  if (await second.page.getByText('Your Balance', { exact: true }).count()) {
    throw new Error('The second tab started on the database the first holds');
  }

  // The first tab is not disturbed: it writes on, and its data survives its own reload.
  await addWallet(first, { name: SECOND, type: 'LN', balance: '50' });
  const both = [
    { name: FIRST, type: 'OC', balance: '700 sats' },
    { name: SECOND, type: 'LN', balance: '50 sats' },
  ];
  await expectWallets(first, both, '750 sats');
  await first.reload();
  await first.waitForStart();
  await expectWallets(first, both, '750 sats');
  await first.screenshot('first tab after its reload');
  first.expectNoConsoleErrors();

  // With the first tab closed, the second opens the file on a reload: nothing lost or doubled.
  await first.page.close();
  const errorsBefore = second.errors.length;
  await second.reload();
  await second.waitForStart();
  await expectWallets(second, both, '750 sats');
  await second.screenshot('second tab after the first closed');
  const errors = second.errors.slice(errorsBefore);
  if (errors.length > 0)
    throw new Error(`The second tab reported errors:\n  ${errors.join('\n  ')}`);

  // And now the second tab holds the file: a third tab is the one told to wait.
  const third = await openTab(second, 'tab3');
  await third.waitForText(OPEN_ELSEWHERE, { exact: false });
  await third.screenshot('third tab says the app is open elsewhere');
  await third.page.close();
}
