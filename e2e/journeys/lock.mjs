// The app lock in the browser: a PIN set in Settings → Security; at the next start the lock
// screen stands alone, with nothing of the ledger on the page, in both looks and at both
// sizes, and the accessibility engine finds nothing serious on it; a wrong PIN is refused and
// the right one opens Home with its figures. Away from the tab with a form open, the screens go
// with the lock, the form too, and the screen of the address comes back with the PIN.
/* global document, Event */ // in the functions that run in the page
import { addWallet, chooseHomeOption, showTab } from '../steps.mjs';

const PIN = '2468';

async function setPin(app) {
  await chooseHomeOption(app, 'Settings');
  await app.page.getByText('Set a PIN to lock the app', { exact: true }).click();
  await app.page.getByLabel('New PIN', { exact: true }).fill(PIN);
  await app.page.getByLabel('Repeat the PIN', { exact: true }).fill(PIN);
  await app.settle();
  await app.screenshot('set a PIN');
  await app.expectAccessible('the PIN form');
  await app.page.getByText('SET PIN', { exact: true }).click();
  await app.waitForText('Change the PIN');
}

async function expectLockedAlone(app, step) {
  await app.waitForText('Brimlow is locked');
  for (const text of ['Your Balance', 'Cold storage', '150,000 sats']) {
    if ((await app.page.getByText(text).count()) > 0) {
      throw new Error(`The page holds "${text}" behind the lock`);
    }
  }
  if ((await app.page.getByRole('tablist').count()) > 0) throw new Error('Tabs behind the lock');
  await app.settle();
  await app.expectAccessible(step);
  await app.expectTouchTargets(step);
  await app.screenshot(step);
}

/** The tab goes out of view and back, as a switch to another tab or window does. */
async function leaveAndComeBack(app, between = async () => undefined) {
  const show = (state) =>
    app.page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await between();
  await show('visible');
}

async function unlock(app, pin) {
  await app.page.getByLabel('PIN', { exact: true }).fill(pin);
  await app.page.getByLabel('PIN', { exact: true }).press('Enter');
}

export default async function lock({ newPage }) {
  const app = await newPage({ label: 'phone' });
  await app.open('/');
  await app.waitForStart();
  await addWallet(app, { name: 'Cold storage', type: 'OC', balance: '150000' });
  await setPin(app);

  await app.reload();
  await expectLockedAlone(app, 'locked at start');
  await unlock(app, '1357');
  await app.waitForText('Wrong PIN. Try again.');
  await app.screenshot('a wrong PIN');
  await unlock(app, PIN);
  await app.waitForText('Security');
  await showTab(app, 'Home');
  await app.waitForText('150,000 sats');

  // Away with a form open (the lock is set to lock at once): the screens and the sheet go with
  // the lock, so nothing of them is on the page; once unlocked, the screen of the address is
  // back.
  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').filter({ visible: true }).first().click();
  await app.page.getByPlaceholder('Wallet name...').fill('Half typed');
  await leaveAndComeBack(app, async () => {
    await expectLockedAlone(app, 'locked on leaving with a form open');
    if ((await app.page.getByPlaceholder('Wallet name...').count()) > 0) {
      throw new Error('The form stays on the page behind the lock');
    }
  });
  await unlock(app, PIN);
  await app.waitForText('Cold storage');
  await app.page.getByLabel('Add wallet').filter({ visible: true }).first().waitFor();

  // The same lock in the dark look, and in a wide window.
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await app.reload();
  await expectLockedAlone(app, 'locked at start, dark');
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await expectLockedAlone(app, 'locked at start, dark, wide');
  await app.page.emulateMedia({ colorScheme: 'light' });
  await expectLockedAlone(app, 'locked at start, wide');
  await unlock(app, PIN);
  await app.waitForText('150,000 sats');
  app.expectNoConsoleErrors();
}
