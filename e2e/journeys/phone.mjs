// The app in a phone's browser, 390 by 844: the phone layout as it was, every control a touch
// target of at least 44 by 44 (the whole round button included), the back gesture moving
// through the screens as the browser's Back does, a reload on a details address, Escape on a
// filled form asking first, and nothing serious or critical for the accessibility engine.

/** The one sheet in front: the last dialog the page shows. */
const front = (app) => app.page.getByRole('dialog').last();

async function showTab(app, name) {
  await app.page.getByRole('tab', { name: new RegExp(name) }).click();
}

/** Checks the screen as it is now: touch targets and accessibility, with a screenshot. */
async function check(app, step) {
  // Sheets slide in and out; measure them in place.
  await app.settle();
  await app.expectTouchTargets(step);
  await app.expectAccessible(step);
  await app.screenshot(step);
}

async function expectPath(app, path) {
  await app.page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

export default async function phone({ newPage }) {
  const app = await newPage();
  await app.open('/');
  await app.waitForStart();
  await check(app, 'home');

  await showTab(app, 'Wallets');
  await app.page.getByLabel('Add wallet').click();
  const form = front(app);
  await form.getByLabel('Wallet name').fill('Cold storage');
  await check(app, 'wallet form');
  await form.getByLabel('Wallet type').click();
  await check(app, 'wallet type picker');
  await front(app).getByText('OC', { exact: true }).click();
  await form.getByLabel('Balance').fill('1000');
  await form.getByLabel('Balance').press('Enter');
  await form.waitFor({ state: 'detached' });
  await app.waitForText('1,000 sats');
  await check(app, 'wallets');

  // The back gesture of a phone's browser is its Back.
  await app.page.getByText('Cold storage', { exact: true }).click();
  await app.waitForText('Wallet Details');
  await expectPath(app, '/wallets/1');
  await check(app, 'wallet details');
  await app.page.goBack();
  await app.page.getByLabel('Add wallet').waitFor();
  await expectPath(app, '/wallets');
  await app.page.goForward();
  await app.waitForText('Wallet Details');

  await app.page.getByRole('button', { name: 'Options' }).click();
  await check(app, 'wallet options');
  await front(app).getByText('Swap Funds', { exact: true }).click();
  await front(app).getByLabel('Amount').waitFor();
  await check(app, 'swap form');
  await front(app).getByLabel('Close').click();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });

  // A record, its details, and a reload on their address.
  await showTab(app, 'Transactions');
  await app.page.getByLabel('Add transaction').click();
  const record = front(app);
  await record.getByText('No wallet selected..').click();
  await check(app, 'wallet picker');
  await front(app).getByText('Cold storage', { exact: true }).click();
  await record.getByLabel('Amount').fill('250');
  // The phone's keypad for an amount has a decimal point.
  for (const field of ['Amount', 'Fee']) {
    const keypad = await record.getByLabel(field).getAttribute('inputmode');
    if (keypad !== 'decimal') throw new Error(`${field} opens the keypad "${keypad}"`);
  }
  await record.getByText('No category selected..').click();
  await check(app, 'category picker');
  await front(app).getByText('Coffee', { exact: true }).click();
  await record.getByText('Coffee').waitFor();
  await check(app, 'transaction form');

  // Escape on the filled form asks first; told to keep editing, the form keeps its values.
  await app.page.keyboard.press('Escape');
  await app.waitForText('Discard changes?');
  await check(app, 'discard question');
  await front(app).getByLabel('Keep editing').click();
  await app.page.getByText('Discard changes?').waitFor({ state: 'detached' });
  await record.getByLabel('Amount').press('Enter');
  await record.waitFor({ state: 'detached' });
  await app.waitForText('250 sats');
  await check(app, 'transactions');

  await app.page.getByText('Coffee', { exact: true }).click();
  await app.waitForText('Transaction Details');
  await expectPath(app, '/transactions/2');
  await app.reload();
  await app.waitForText('Transaction Details');
  await app.waitForText('Cold storage');
  await check(app, 'transaction details after reload');
  await app.page.getByRole('button', { name: 'Options' }).click();
  await front(app).getByText('Delete Transaction', { exact: true }).click();
  await check(app, 'delete confirmation');
  await front(app).getByLabel('Confirm').click();
  await app.waitForText('Initial Balance');
  await expectPath(app, '/transactions');

  await showTab(app, 'Budgets');
  await app.waitForText(
    'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.',
  );
  await check(app, 'budgets');

  app.expectNoConsoleErrors();
}
