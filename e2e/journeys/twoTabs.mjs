// Two tabs of the app in one browser (the same storage, so the same database file), of which one
// at a time has the file. The second tab says that the app is open in the first and changes
// nothing, while the first goes on writing. "Use it here" in the second takes the file over: it
// shows every write of the first, and the first says where the data went. A record added in the
// second is there once the first takes the file back, and nothing is lost or doubled on the way.
import { AppPage } from '../helpers.mjs';
import { addExpense, addWallet, showTab } from '../steps.mjs';

const FIRST = 'First wallet';
const SECOND = 'Second wallet';
const HELD_ELSEWHERE = 'Brimlow is open in another tab';
const OPEN_ELSEWHERE = 'The app is already open in another tab or window';
const MOVED = 'Brimlow is now open in another tab.';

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

/** The user turns to `tab`: the browser draws only the tab in front at full speed. */
async function turnTo(tab) {
  await tab.page.bringToFront();
}

/** The tab shows that another has the file, and none of the app. */
async function expectElsewhere(tab, title) {
  await tab.waitForText(title);
  await tab.page.getByRole('button', { name: 'Use it here' }).waitFor();
  if (await tab.page.getByText('Your Balance', { exact: true }).count()) {
    throw new Error(`${tab.label} shows the app while another tab has the file`);
  }
  if (await tab.page.getByText(/NoModificationAllowedError|could not be opened/).count()) {
    throw new Error(`${tab.label} shows the engine's refusal`);
  }
}

/** Fails on the console errors of `tab` since `from` lines. */
function expectNoErrorsSince(tab, from) {
  const errors = tab.errors.slice(from);
  if (errors.length > 0) throw new Error(`${tab.label} reported errors:\n  ${errors.join('\n  ')}`);
}

export default async function twoTabs({ newPage }) {
  const first = await newPage({ label: 'tab1' });
  await first.open('/');
  await first.waitForStart();
  await addWallet(first, { name: FIRST, type: 'OC', balance: '700' });
  await first.screenshot('first tab wrote a wallet');

  // The second tab cannot open the file while the first holds it, and says so.
  const second = await openTab(first, 'tab2');
  await expectElsewhere(second, HELD_ELSEWHERE);
  await second.waitForText(OPEN_ELSEWHERE, { exact: false });
  await second.expectAccessible('second tab says the app is open elsewhere');
  await second.screenshot('second tab says the app is open elsewhere');

  // The first tab is not disturbed: it writes on, and its data survives its own reload.
  await turnTo(first);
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

  // "Use it here" in the second: it shows every write of the first, which says where it went.
  await turnTo(second);
  await second.page.getByRole('button', { name: 'Use it here' }).click();
  await second.waitForStart();
  await expectWallets(second, both, '750 sats');
  await expectElsewhere(first, MOVED);
  await first.expectAccessible('first tab says where the data went');
  await first.screenshot('first tab says where the data went');
  await second.screenshot('second tab took the data over');

  // A record of the second is there when the first takes the file back.
  await addExpense(second, { wallet: FIRST, amount: '120', category: 'Coffee' });
  await second.page.getByText('120 sats', { exact: true }).first().waitFor();
  const firstErrors = first.errors.length;
  await turnTo(first);
  await first.page.getByRole('button', { name: 'Use it here' }).click();
  await first.waitForStart();
  const afterExpense = [{ ...both[0], balance: '580 sats' }, both[1]];
  await expectWallets(first, afterExpense, '630 sats');
  await showTab(first, 'Transactions');
  await first.waitForText('120 sats');
  await expectElsewhere(second, MOVED);
  await first.screenshot('first tab took the data back');
  await second.screenshot('second tab says where the data went');
  expectNoErrorsSince(first, firstErrors);

  // With the first tab closed, the second opens the file on a reload: nothing lost or doubled.
  await first.page.close();
  await turnTo(second);
  const errorsBefore = second.errors.length;
  await second.reload();
  await second.waitForStart();
  await expectWallets(second, afterExpense, '630 sats');
  await second.screenshot('second tab after the first closed');
  expectNoErrorsSince(second, errorsBefore);

  // And now the second tab holds the file: a third tab is the one told to wait.
  const third = await openTab(second, 'tab3');
  await expectElsewhere(third, HELD_ELSEWHERE);
  await third.screenshot('third tab says the app is open elsewhere');
  await third.page.close();
}
