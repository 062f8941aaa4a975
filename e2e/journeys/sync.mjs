// Two devices, one ledger, in two separate browser profiles and the real sync server on this
// machine, the phone at 390x844 and the desk at 1280x800: the phone records a wallet and an
// expense, starts a shared ledger and shows its pairing code; the desk joins with the code and
// shows the phone's ledger; a record and a budget added on the phone show on the desk; the desk,
// cut off from the network, edits that record and shows it waiting, also after a reload while
// the server is down; once the server is back the edit arrives on the phone.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startSyncServer } from '../../scripts/syncServer.mjs';
import {
  addBudget,
  addExpense,
  addWallet,
  joinSync,
  openSync,
  pairingCode,
  turnOnSync,
} from '../steps.mjs';

const TOKEN = 'journey-admission-token-5f1c0a9e7d3b';
const DESKTOP = { width: 1280, height: 800 };

/** What the user sees and presses, visible elements only. */
function ui(app) {
  const { page } = app;
  const visible = (locator) => locator.filter({ visible: true }).first();
  return {
    text: (text) => visible(page.getByText(text, { exact: true })),
    // A sheet is drawn over the screen that opened it: the last of two equal texts is on top.
    topText: (text) => page.getByText(text, { exact: true }).filter({ visible: true }).last(),
    button: (name) => visible(page.getByRole('button', { name, exact: true })),
    field: (name) => visible(page.getByLabel(name, { exact: true })),
    placeholder: (text) => visible(page.getByPlaceholder(text, { exact: true })),
    // The name of a tab of the tab bar begins with its icon's glyph.
    async tab(title) {
      await page
        .getByRole('tab', { name: new RegExp(`${title}$`) })
        .filter({ visible: true })
        .last()
        .click();
    },
  };
}

async function leaveSync(app) {
  // The tab of the stack in front takes it back to its first screen.
  await ui(app).tab('Home');
  await app.waitForText('Your Balance');
}

/** A screenshot once a sheet has finished sliding or fading in or out. */
async function settledShot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

export default async function sync({ newPage }) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'brimlow-sync-journey-'));
  let server = await startSyncServer({ host: '127.0.0.1', port: 0, folder, token: TOKEN });
  const address = `ws://127.0.0.1:${server.port}`;
  try {
    const phone = await newPage({ label: 'phone' });
    const desk = await newPage({ label: 'desk', viewport: DESKTOP });
    const p = ui(phone);
    const d = ui(desk);

    await phone.open('/');
    await phone.waitForStart();
    await addWallet(phone, { name: 'Cold', type: 'OC', balance: '900' });
    await addExpense(phone, { wallet: 'Cold', amount: '200', category: 'Groceries' });
    await phone.open('/sync');
    await phone.waitForText('SET UP SYNC');
    await phone.screenshot('phone sync off');
    await turnOnSync(phone, { address, token: TOKEN, name: 'Phone', shot: 'Phone sync settings' });
    await phone.waitForText(/end-to-end encrypted/, { exact: false });
    const code = await pairingCode(phone);
    if (code.split(' ').length !== 11) throw new Error(`The pairing code is "${code}"`);
    await phone.page
      .getByLabel('The pairing code as a QR code')
      .filter({ visible: true })
      .scrollIntoViewIfNeeded();
    await settledShot(phone, 'phone synced with its pairing code');

    await desk.open('/');
    await desk.waitForStart();
    await joinSync(desk, { address, code, name: 'Desk', shot: 'Desk joins' });
    // The screen has its own address and title.
    const where = `${desk.page.url().replace(/^https?:\/\/[^/]+/, '')} ${await desk.page.title()}`;
    if (where !== '/sync Sync – Brimlow') throw new Error(`The Sync screen is at ${where}`);
    await d.field('Other devices: Phone').waitFor();
    await settledShot(desk, 'desk synced');
    await leaveSync(desk);
    await desk.waitForText('700 sats');
    await desk.screenshot('desk home with the phone ledger');

    // A record added on the phone shows on the desk.
    await leaveSync(phone);
    await addExpense(phone, { wallet: 'Cold', amount: '100', category: 'Coffee' });
    await d.tab('Transactions');
    await d.text('Coffee').waitFor();
    await desk.screenshot('the phone record on the desk');

    // So does a budget, with what counts against it on the desk.
    await p.tab('Budgets');
    await addBudget(phone, 'Groceries', '1000');
    await d.tab('Budgets');
    await d.text('200 of 1,000 sats').waitFor();
    await desk.screenshot('the phone budget on the desk');
    await d.tab('Transactions');

    // Offline, the desk edits that record; the edit waits, and arrives once it is back.
    await desk.context.setOffline(true);
    await d.text('Coffee').click();
    await desk.waitForText('Transaction Details');
    await d.button('Options').click();
    await d.topText('Edit Transaction').click();
    await d.placeholder('How much?').fill('150');
    await d.button('EDIT TRANSACTION').click();
    await d.button('EDIT TRANSACTION').waitFor({ state: 'hidden' });
    await desk.waitForText('150 sats');
    await openSync(desk);
    await d.field('Changes waiting: 1').waitFor();
    // A connection that the network dropped without a word is found dead by its missing
    // answers, within half a minute.
    await desk.waitForText(/^Offline/, { exact: false, timeout: 45_000 });
    await desk.screenshot('desk offline with a change waiting');
    await p.tab('Transactions');
    await phone.waitForText('100 sats');

    // The change waits in the file: with the sync server down too, a reload keeps it.
    await server.close();
    await desk.context.setOffline(false);
    await desk.reload();
    await desk.waitForStart();
    await openSync(desk);
    await d.field('Changes waiting: 1').waitFor();
    await desk.waitForText(/^Offline/, { exact: false });

    server = await startSyncServer({ host: '127.0.0.1', port: server.port, folder, token: TOKEN });
    await d.button('SYNC NOW').click();
    await d.field('Changes waiting: 0').waitFor();
    await phone.waitForText('150 sats');
    await phone.screenshot('the desk edit on the phone');

    // The browser itself reports the connections it could not make, offline and while the
    // sync server was down.
    const unreachable = /net::ERR_INTERNET_DISCONNECTED|net::ERR_CONNECTION_REFUSED/;
    for (const app of [phone, desk])
      app.errors = app.errors.filter((line) => !unreachable.test(line));
    phone.expectNoConsoleErrors();
    desk.expectNoConsoleErrors();
  } finally {
    await server.close().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
  }
}
