// Snapshots, the undo of a restore, and an encrypted backup, in the browser on a clock the
// journey moves: a snapshot is taken at the start of each of three days, the Backups screen
// lists them two days on; a restore of the wrong backup file is undone from the pop-up that says
// it was restored; an encrypted backup is refused with a wrong passphrase and restored with the
// right one; a snapshot is restored from the Backups screen and that restore undone there.
import { Buffer } from 'node:buffer';

import {
  addWallet,
  backUp,
  chooseHomeOption,
  collectMessages,
  confirmRestore,
  deleteWallet,
  expectFigures,
  frontSheet,
  restore,
  showTab,
} from '../steps.mjs';

const COLD = 'Cold storage';
const ZEUS = 'Zeus';
const DAY = 24 * 60 * 60 * 1000;
const FIRST_DAY = new Date(2026, 4, 4, 9, 0);

const both = {
  wallets: [
    ['OC', COLD, '900 sats'],
    ['LN', ZEUS, '100 sats'],
  ],
  balance: '1,000 sats',
};

async function openBackups(app) {
  await chooseHomeOption(app, 'Backups');
  await app.waitForText(/A snapshot of all data is taken/, { exact: false });
}

/** The app as the user opens it again on a later day. */
async function reopenOn(app, moment) {
  await app.page.clock.setSystemTime(moment);
  await app.reload();
  await app.waitForStart();
}

export default async function backups({ newPage }) {
  const app = await newPage({ now: FIRST_DAY });
  const message = collectMessages(app);

  await app.open('/');
  await app.waitForStart();
  await addWallet(app, { name: COLD, type: 'OC', balance: '900' });
  // The file the user will later pick by mistake: it holds only the first wallet.
  const wrongFile = await backUp(app);

  await reopenOn(app, new Date(FIRST_DAY.getTime() + DAY + 60 * 60 * 1000));
  await addWallet(app, { name: ZEUS, type: 'LN', balance: '100' });
  await reopenOn(app, new Date(FIRST_DAY.getTime() + 2 * DAY + 2 * 60 * 60 * 1000));
  await expectFigures(app, both);

  // Two days on: one snapshot of each day's start, newest first.
  await openBackups(app);
  for (const [day, counts] of [
    ['5/6/2026', '2 wallets, 2 records'],
    ['5/5/2026', '1 wallet, 1 record'],
    ['5/4/2026', '0 wallets, 0 records'],
  ]) {
    const row = app.page.getByRole('button').filter({ hasText: day });
    await row.getByText(counts, { exact: true }).waitFor();
    await row.getByText('Daily snapshot', { exact: true }).waitFor();
  }
  await app.screenshot('backups after two days');

  // The wrong file restored, then undone from the pop-up.
  await restore(app, wrongFile.saved);
  await app.waitForText(
    /replaces all data with the backup of 5\/4\/2026: 1 wallet, 1 record and 0 budgets/,
    {
      exact: false,
    },
  );
  await confirmRestore(app);
  await app.waitForText(/1 wallet, 1 record and 0 budgets were restored\./, { exact: false });
  await app.waitForText('900 sats');
  await app.screenshot('restored the wrong file');
  await frontSheet(app).getByText('UNDO RESTORE', { exact: true }).click();
  if (!(await message(1)).includes('Your data is back as it was before the restore.')) {
    throw new Error('The undo said something else');
  }
  await expectFigures(app, both);

  // An encrypted backup: a wrong passphrase is refused in place, the right one restores.
  const sealed = await backUp(app, { passphrase: 'correct horse', screenshot: true });
  if (sealed.bytes.includes(Buffer.from(COLD))) throw new Error('The backup is readable');
  await deleteWallet(app, 'LN', ZEUS);
  await restore(app, sealed.saved);
  const unlock = frontSheet(app);
  await unlock.getByLabel('Passphrase', { exact: true }).fill('wrong horse');
  await unlock.getByText('UNLOCK', { exact: true }).click();
  await app.waitForText('The passphrase is not the one this backup was encrypted with.');
  await app.screenshot('wrong passphrase');
  await unlock.getByLabel('Passphrase', { exact: true }).fill('correct horse');
  await unlock.getByText('UNLOCK', { exact: true }).click();
  await app.waitForText(
    /replaces all data with the backup of 5\/6\/2026: 2 wallets, 2 records and 0 budgets/,
    {
      exact: false,
    },
  );
  await confirmRestore(app);
  await app.waitForText(/2 wallets, 2 records and 0 budgets were restored\./, { exact: false });
  await frontSheet(app).getByText('OK', { exact: true }).click();
  await expectFigures(app, both);

  // The oldest snapshot restored from the Backups screen, and that restore undone there.
  await openBackups(app);
  await app.page.getByText(`Before deleting “${ZEUS}”`, { exact: true }).waitFor();
  await app.page.getByText('Last restore', { exact: true }).waitFor();
  await app.screenshot('backups after restores');
  await app.page.getByRole('button').filter({ hasText: '5/4/2026' }).click();
  await app.waitForText(/replaces all data with the snapshot of 5\/4\/2026/, { exact: false });
  await confirmRestore(app);
  await app.waitForText(/0 wallets, 0 records and 0 budgets were restored\./, { exact: false });
  await frontSheet(app).getByText('OK', { exact: true }).click();
  await app.page.getByText('UNDO RESTORE', { exact: true }).click();
  await app.waitForText(/This brings back your data as it was before the restore of the snapshot/, {
    exact: false,
  });
  // Once the pop-up has slid in.
  await app.settle();
  await app.screenshot('undo question');
  await confirmRestore(app, 'Undo');
  if (!(await message(2)).includes('Your data is back as it was before the restore.')) {
    throw new Error('The second undo said something else');
  }
  await showTab(app, 'Home');
  await expectFigures(app, both);

  app.expectNoConsoleErrors();
}
