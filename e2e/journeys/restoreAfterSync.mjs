// A restore and its undo on a device that syncs, and again once sync is off, at 390x844 and at
// 1280x800, each in a profile of its own with the real sync server on this machine: sync on,
// back up (with a passphrase), add a record with a note of a few kilobytes, restore the backup,
// undo; then sync off, back up (without one), add another such record, restore, undo. Each time
// the record is gone after the restore and back after the undo.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startSyncServer } from '../../scripts/syncServer.mjs';
import {
  addExpense,
  addWallet,
  backUp,
  collectMessages,
  confirmRestore,
  frontSheet,
  openSync,
  restore,
  showTab,
  turnOnSync,
  ui,
} from '../steps.mjs';

const TOKEN = 'journey-admission-token-0c4e7d21a9f3';
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
];
// A note the sync keeps beside the ledger too: the device's sync state grows past the backup's.
const LONG_NOTE = 'A note long enough to fill pages of its own. '.repeat(100);

/**
 * Backs up, adds an expense of `category` with the long note, restores the backup (with
 * `passphrase`, when given) and undoes that restore.
 */
async function restoreAndUndo(app, message, { passphrase, category, counts, label }) {
  const file = await backUp(app, { passphrase });
  await addExpense(app, { wallet: 'Cold', amount: '5', category, note: LONG_NOTE });
  await app.waitForText(category);

  await restore(app, file.saved);
  if (passphrase) {
    const unlock = frontSheet(app);
    await unlock.getByLabel('Passphrase', { exact: true }).fill(passphrase);
    await unlock.getByText('UNLOCK', { exact: true }).click();
  }
  await app.waitForText(/replaces all data with the backup of/, { exact: false });
  await confirmRestore(app);
  await app.waitForText(
    `${counts} were restored. Undo brings back your data as it was just before.`,
  );
  await app.settle();
  await app.screenshot(`${label} restored`);
  await frontSheet(app).getByText('UNDO RESTORE', { exact: true }).click();
  const undone = await message();
  if (!undone.includes('Your data is back as it was before the restore.')) {
    throw new Error(`The undo said: ${undone}`);
  }
  await showTab(app, 'Transactions');
  await app.waitForText(category);
  await app.screenshot(`${label} undone`);
}

export default async function restoreAfterSync({ newPage }) {
  for (const [label, viewport] of SIZES) {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'brimlow-restore-journey-'));
    const server = await startSyncServer({ host: '127.0.0.1', port: 0, folder, token: TOKEN });
    try {
      const app = await newPage({ label, viewport });
      const messages = collectMessages(app);
      let seen = 0;
      const message = () => messages((seen += 1));

      await app.open('/');
      await app.waitForStart();
      await addWallet(app, { name: 'Cold', type: 'OC', balance: '900' });
      await turnOnSync(app, {
        address: `ws://127.0.0.1:${server.port}`,
        token: TOKEN,
        name: label,
      });
      await restoreAndUndo(app, message, {
        passphrase: 'correct horse',
        category: 'Coffee',
        counts: '1 wallet, 1 record and 0 budgets',
        label: 'syncing',
      });

      await openSync(app);
      await ui(app).button('TURN SYNC OFF').click();
      await ui(app).button('TURN SYNC ON').waitFor();
      await app.screenshot('sync off');
      await restoreAndUndo(app, message, {
        passphrase: '',
        category: 'Groceries',
        counts: '1 wallet, 2 records and 0 budgets',
        label: 'sync off',
      });

      app.expectNoConsoleErrors();
    } finally {
      await server.close().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    }
  }
}
