// Back up, restore and export in the browser, on the real database: add two wallets and a
// record, download a backup, delete a wallet, try to restore a file of another app (refused,
// nothing changes), restore the downloaded backup through the file input, and see the wallet,
// the balances and the record again, also after a reload. Last, export the records as CSV.
import { Buffer } from 'node:buffer';

import {
  addExpense,
  addWallet,
  backUp,
  collectMessages,
  confirmRestore,
  deleteWallet,
  downloaded,
  chooseHomeOption,
  expectFigures,
  frontSheet,
  restore,
  showTab,
} from '../steps.mjs';

const COLD = 'Cold storage';
const ZEUS = 'Zeus';

export default async function backup({ newPage }) {
  const app = await newPage();
  const message = collectMessages(app);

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

  const backupFile = await backUp(app, { screenshot: true });
  if (!/^brimlow-backup-.*\.brimlow$/.test(backupFile.name)) {
    throw new Error(`The backup is named ${backupFile.name}`);
  }
  const head = backupFile.bytes.subarray(0, 200).toString('latin1');
  if (!head.startsWith('BRIMLOW BACKUP\n{"app":"Brimlow"')) {
    throw new Error(`The backup begins with: ${head}`);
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
  await app.settle();
  await app.screenshot('restore confirmation');
  await confirmRestore(app);
  await app.waitForText(/2 wallets, 3 records and 0 budgets were restored\./, { exact: false });
  await app.settle();
  await app.screenshot('restored');
  await frontSheet(app).getByText('OK', { exact: true }).click();
  await app.waitForText(before.balance);
  await expectFigures(app, before);
  await showTab(app, 'Transactions');
  await app.waitForText('Groceries');
  await app.screenshot('restored transactions');

  await app.reload();
  await app.waitForStart();
  await expectFigures(app, before);
  await app.screenshot('restored after reload');

  const csv = await downloaded(app, () => chooseHomeOption(app, 'Export CSV'));
  const lines = csv.bytes.toString('utf8').split('\r\n');
  if (
    lines[0] !==
    '\uFEFFDay,Kind,Wallet,Type,Category,Income or Expense,Amount (sats),Fee (sats),Place,Note,Value,Currency,Price Day,Tags,Transaction ID'
  ) {
    throw new Error(`The CSV begins with: ${lines[0]}`);
  }
  if (!lines.some((line) => line.includes(`,expense,${COLD},OC,Groceries,Expense,200,0,`))) {
    throw new Error(`The CSV lacks the expense:\n${lines.join('\n')}`);
  }

  app.expectNoConsoleErrors();
}
