// The import of records from a CSV file, on a phone and in a wide window: the user picks a file
// of four records with one bad line from Home's options, sees its columns mapped from its
// header, previews the rows to write and the refused line with its reason, imports the three,
// finds them in the list, and undoes the import from the Backups screen.
import { Buffer } from 'node:buffer';

import { addWallet, chooseHomeOption, collectMessages, confirmRestore, ui } from '../steps.mjs';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desk', { width: 1280, height: 800 }],
];

const FILE = [
  'Date;Amount;Fee;Category;Place;Note;Transaction ID',
  `2024-05-03;-1500;2;Coffee;Bakery;"Two croissants,\nand a coffee";${'ab'.repeat(32)}`,
  '2024-05-04;-2500;;Books;Bookshop;;',
  '2024-05-35;-100;;Coffee;Nowhere;;',
  '2024-05-06;50000;;Salary;Employer;May;',
].join('\n');

export default async function importJourney({ newPage }) {
  for (const [label, viewport] of SIZES) {
    const app = await newPage({ label, viewport });
    const u = ui(app);
    const message = collectMessages(app);
    await app.open('/');
    await app.waitForStart();
    await addWallet(app, { name: 'Cold', type: 'OC', balance: '100000' });

    await chooseHomeOption(app, 'Import CSV');
    await app.waitForText('Import records from a CSV file');
    const chooser = app.page.waitForEvent('filechooser');
    await u.button('CHOOSE FILE').click();
    await (
      await chooser
    ).setFiles({ name: 'history.csv', mimeType: 'text/csv', buffer: Buffer.from(FILE) });
    await app.waitForText('history.csv');
    await u.button('Place: Place').waitFor();
    await app.page.getByRole('radio', { name: 'Cold', exact: true }).click();
    await app.settle();
    await app.screenshot('the file mapped');
    await app.expectAccessible('the mapping of an import');

    await u.button('PREVIEW').click();
    await app.waitForText('Lines refused: 1');
    await app.waitForText('Line 5: "2024-05-35" is not a day written YMD');
    await app.waitForText('New categories: Books');
    await app.waitForText('To be written: 3');
    await app.page.getByText('Lines refused: 1', { exact: true }).scrollIntoViewIfNeeded();
    await app.settle();
    await app.screenshot('the preview');
    await app.expectAccessible('the preview of an import');
    await u.button('IMPORT 3 RECORDS').click();
    await app.waitForText('3 records imported. The Backups screen can undo the import.');
    await app.screenshot('imported');
    // Back to Home, where the Backups screen is a press away.
    await app.page.goBack();
    await app.waitForText('Your Balance');

    await u.tab('Transactions');
    await app.waitForText('Books');
    await app.waitForText('50,000 sats');
    await app.screenshot('the imported records in the list');

    await chooseHomeOption(app, 'Backups');
    await app.waitForText('Last import');
    await app.waitForText(/^3 records from history\.csv, imported /);
    await app.screenshot('the import on the Backups screen');
    await u.button('UNDO IMPORT').click();
    await app.waitForText(/This brings back your data as it was before the import of 3 records/, {
      exact: false,
    });
    await app.settle();
    await confirmRestore(app, 'Undo');
    const said = await message(1);
    if (!said.includes('Your data is back as it was before the import.')) {
      throw new Error(`The undo said: ${said}`);
    }
    await u.tab('Transactions');
    await app.waitForText('Initial Balance');
    if (
      (await app.page.getByText('Books', { exact: true }).filter({ visible: true }).count()) !== 0
    ) {
      throw new Error('The undo left the imported records');
    }
    await app.screenshot('the import undone');
    app.expectNoConsoleErrors();
  }
}
