import path from 'node:path';

import { openCopyFolder } from '../store/openCopyFolder.node';
import { record } from '../store/testing/fixtures';
import { snapshot, startLedger, type TestLedger } from '../store/testing/testLedger';
import type { Ledger } from '../store';
import { createBackups, type Backups } from './backups';
import { readCsvTable, type CsvTable } from './csvTable';
import { previewImport, recordsToWrite } from './importPreview';
import { guessMapping, headerKey, savedMapping, type RecordMapping } from './readRecordCsv';

const TXID = 'd4'.repeat(32);

let app: TestLedger & { backups: Backups };
let cold: number;
beforeEach(async () => {
  const ledger = await startLedger();
  const backups = createBackups(ledger.ledger, openCopyFolder(path.join(ledger.dir, 'copies')), {
    now: () => new Date(2026, 5, 17, 10, 30),
  });
  app = Object.assign(ledger, { backups });
  cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
});
afterEach(() => app.close());

function table(text: string): CsvTable {
  const read = readCsvTable(text);
  if (!read) throw new Error('No table');
  return read;
}

/** The file read by its guessed mapping, changed as given, with rows of no wallet into Cold. */
async function preview(text: string, changes: Partial<RecordMapping> = {}) {
  const read = table(text);
  return previewImport(app.ledger, read, { ...guessMapping(read), walletId: cold, ...changes });
}

/** The records written, in the file's order, as plain values. */
async function imported(ledger: Ledger = app.ledger) {
  const records = await ledger.getTransactions();
  return records
    .filter((r) => r.category !== 'Initial Balance')
    .sort((a, b) => a.id - b.id)
    .map((r) => ({
      day: `${r.date.getFullYear()}-${String(r.date.getMonth() + 1).padStart(2, '0')}-${String(r.date.getDate()).padStart(2, '0')}`,
      amount: r.amount,
      fee: r.transactionFee,
      isExpenses: r.isExpenses,
      category: r.category,
      place: r.place,
      note: r.note,
      tags: r.tags,
      txid: r.txid,
    }));
}

describe('a CSV file of records', () => {
  // Each file holds an expense of 1,500 sats with a fee of 2 on 3 May 2024 at "Café, Zürich"
  // with a two-line note, and an income of 0.5 BTC on 4 May 2024, however it writes them.
  const expected = [
    {
      day: '2024-05-03',
      amount: 1500,
      fee: 2,
      isExpenses: true,
      place: 'Café, Zürich',
      note: 'two\nlines',
    },
    { day: '2024-05-04', amount: 50_000_000, fee: 0, isExpenses: false, place: '', note: '' },
  ];
  it.each([
    [
      'commas, ISO days, a column of kinds',
      'Date,Amount,Fee,Income or Expense,Place,Note\n2024-05-03,1500,2,Expense,"Café, Zürich","two\nlines"\n2024-05-04,50000000,,Income,,\n',
      {},
    ],
    [
      'semicolons, days first, signs, CRLF and a byte order mark',
      '\uFEFFDay;Amount;Fee;Place;Note\r\n03/05/2024;-1500;2;"Café, Zürich";"two\nlines"\r\n04/05/2024;50000000;;;\r\n',
      {},
    ],
    [
      'tabs, months first (as changed), BTC with a decimal comma',
      'Date\tAmount (BTC)\tFee (BTC)\tPlace\tNote\n05/03/2024\t-0,000015\t0,00000002\tCafé, Zürich\t"two\nlines"\n05/04/2024\t0,5\t\t\t\n',
      { dayFormat: 'MDY' as const },
    ],
    [
      'a currency column valued at the day’s price, days with a time',
      'Timestamp,Amount,Fee,Place,Note\n2024-05-03T09:12:00Z,-0.9,0.0012,"Café, Zürich","two\nlines"\n2024-05-04 18:00,30000,,,\n',
      { unit: { kind: 'currency' as const, code: 'USD' } },
    ],
    [
      'no header, a day and an amount, by sign income',
      '2024-05-03,1500\n2024-05-04,50000000\n',
      {},
    ],
  ])('reads %s', async (_, text, changes) => {
    await app.ledger.importPrices('USD', [
      { day: '2024-05-03', price: '60000' },
      { day: '2024-05-04', price: '60000' },
    ]);
    const found = await preview(text, changes);
    expect(found.refused).toEqual([]);
    await app.ledger.importRecords(recordsToWrite(found, false));
    const records = await imported();
    if (text.startsWith('2024')) {
      // A file of days and amounts alone: no fee, place or note, and the sign says the kind.
      expect(records.map((r) => [r.day, r.amount, r.isExpenses])).toEqual([
        ['2024-05-03', 1500, false],
        ['2024-05-04', 50_000_000, false],
      ]);
      return;
    }
    expect(records).toEqual(
      expected.map((e) => expect.objectContaining({ ...e, category: 'Imported' })),
    );
  });

  it('guesses the day order that reads every day, and offers it changed', () => {
    const read = table('Date,Amount\n31/01/2024,1\n02/01/2024,2\n');
    expect(guessMapping(read).dayFormat).toBe('DMY');
    const american = table('Date,Amount\n01/31/2024,1\n01/02/2024,2\n');
    expect(guessMapping(american).dayFormat).toBe('MDY');
  });

  it('refuses each bad line with its number and reason, and writes the good ones', async () => {
    const found = await preview(
      [
        'Date,Amount,Fee,Income or Expense,Wallet,Tags,Transaction ID',
        '2024-05-03,10,,Expense,,trip,',
        '2024-02-30,10,,Expense,,,',
        ',10,,Expense,,,',
        '2024-05-03,ten,,Expense,,,',
        '2024-05-03,1.0005,,Expense,,,',
        '2024-05-03,10,-1,Expense,,,',
        '2024-05-03,10,,Refund,,,',
        '2024-05-03,10,,Expense,,a#b,xyz',
        '2024-05-03,10,,Expense,,,xyz',
        '2024-05-03,10,,Expense',
        '"2024-05-04","10,5",,Expense,,,',
        `2024-05-05,20,,Income,Hot,,${TXID}:1`,
      ].join('\n'),
    );
    expect(found.refused).toEqual([
      { line: 3, reason: '"2024-02-30" is not a day written YMD' },
      { line: 4, reason: 'no day' },
      { line: 5, reason: 'the amount "ten" is not a number' },
      { line: 6, reason: 'the amount "1.0005" is finer than a millisatoshi' },
      { line: 7, reason: 'the fee is negative' },
      { line: 8, reason: '"Refund" says neither income nor expense' },
      { line: 9, reason: '"xyz" is not a transaction id' },
      { line: 10, reason: '"xyz" is not a transaction id' },
      { line: 11, reason: '4 columns where the first line has 7' },
      { line: 12, reason: 'the amount "10,5" is written with the other decimal mark' },
    ]);
    expect(found.newWallets).toEqual([{ name: 'Hot', type: 'OC' }]);
    await app.ledger.importRecords(recordsToWrite(found, false));
    const records = await imported();
    expect(records.map((r) => [r.day, r.amount, r.tags, r.txid])).toEqual([
      ['2024-05-03', 10, ['trip'], ''],
      ['2024-05-05', 20, [], `${TXID}:1`],
    ]);
    expect((await app.ledger.getWallets()).map((w) => [w.name, w.balance])).toEqual([
      ['Cold', -10],
      ['Hot', 20],
    ]);
  });

  it('refuses rows without a wallet when none is chosen for them', async () => {
    const found = await preview('Date,Amount\n2024-05-03,10\n', { walletId: null });
    expect(found.refused).toEqual([
      { line: 2, reason: 'no wallet: choose one for rows without one' },
    ]);
  });

  it('finds the duplicates of held records (same wallet, day, amount and place), skipped unless kept', async () => {
    await app.ledger.insertTransaction(
      record({ walletId: cold, date: new Date(2024, 4, 3), amount: 10, place: 'Shop' }),
    );
    const text =
      'Date,Amount,Place\n2024-05-03,-10,Shop\n2024-05-03,-10,Other\n2024-05-04,-10,Shop\n';
    const found = await preview(text);
    expect(found.duplicates.map((row) => row.line)).toEqual([2]);
    expect(recordsToWrite(found, false).records.map((row) => row.line)).toEqual([3, 4]);
    expect(recordsToWrite(found, true).records.map((row) => row.line)).toEqual([2, 3, 4]);
  });

  it('makes unknown categories the user’s own, or maps them to the one chosen of their kind', async () => {
    await app.ledger.createCategory({
      name: 'Node hardware',
      isExpenses: true,
      icon: 'memory',
      color: '#1565C0',
      parentId: null,
    });
    const text =
      'Date,Amount,Category\n2024-05-03,-1,node HARDWARE\n2024-05-03,-2,coffee\n2024-05-03,-3,Books\n2024-05-03,4,Gifts\n';
    const made = await preview(text);
    expect(made.newCategories).toEqual([
      { name: 'Books', isExpenses: true },
      { name: 'Gifts', isExpenses: false },
    ]);
    const mapped = await preview(text, {
      unknownCategories: { make: false, expense: 'Groceries', income: 'Salary' },
    });
    expect(mapped.newCategories).toEqual([]);
    expect(mapped.rows.map((row) => row.category)).toEqual([
      'Node hardware',
      'Coffee',
      'Groceries',
      'Salary',
    ]);
    await app.ledger.importRecords(recordsToWrite(made, false));
    const own = (await app.ledger.getCategories()).own.map((c) => [c.name, c.isExpenses]);
    expect(own.sort()).toEqual([
      ['Books', true],
      ['Gifts', false],
      ['Node hardware', true],
    ]);
  });

  it('refuses a row valued in a currency on a day before its first price', async () => {
    await app.ledger.importPrices('EUR', [{ day: '2024-05-04', price: '55000' }]);
    const found = await preview('Date,Amount\n2024-05-03,-5\n2024-05-05,-55\n', {
      unit: { kind: 'currency', code: 'EUR' },
    });
    expect(found.refused).toEqual([{ line: 2, reason: 'no price in EUR on or before 2024-05-03' }]);
    expect(found.rows.map((row) => row.amountMsat)).toEqual([100_000_000]);
  });

  it('is written whole after a snapshot, and the undo of the Backups screen takes it back whole', async () => {
    const before = snapshot(app.raw);
    const found = await preview(
      'Date,Amount,Wallet,Category\n2024-05-03,-5,Hot,Books\n2024-05-04,-6,,Books\n',
    );
    const steps: number[][] = [];
    await app.backups.importRecords(
      recordsToWrite(found, false),
      '2 records from history.csv',
      (written, total) => {
        steps.push([written, total]);
      },
    );
    expect(steps).toEqual([[2, 2]]);
    expect(await imported()).toHaveLength(2);
    expect((await app.backups.list()).map((s) => s.reason)).toContain('import');
    expect(await app.backups.lastRestore()).toEqual(
      expect.objectContaining({ what: '2 records from history.csv', kind: 'import' }),
    );
    await app.backups.undoRestore();
    expect(snapshot(app.raw)).toEqual(before);
    expect(await app.backups.lastRestore()).toBeNull();
  });

  it('writes nothing at all when one record breaks a rule of the ledger', async () => {
    const before = snapshot(app.raw);
    const found = await preview('Date,Amount,Wallet\n2024-05-03,5,Hot\n2024-05-04,6,\n');
    const plan = recordsToWrite(found, false);
    const broken = {
      ...plan,
      records: [...plan.records, { ...plan.records[1], day: '2024-13-01' }],
    };
    await expect(app.ledger.importRecords(broken)).rejects.toThrow('Invalid day');
    expect(snapshot(app.raw)).toEqual(before);
  });
});

describe('a saved mapping', () => {
  const read = () => table('Date,Amount\n2024-05-03,1\n');
  it('is kept by the header of its file, the newest twenty, and read back checked', async () => {
    const mapping = guessMapping(read());
    await app.ledger.saveImportMapping(headerKey(read()), { ...mapping, walletId: cold });
    for (let i = 0; i < 20; i++) await app.ledger.saveImportMapping(`other ${i}`, mapping);
    expect(Object.keys(await app.ledger.getImportMappings())).toHaveLength(20);
    await app.ledger.saveImportMapping(headerKey(read()), { ...mapping, walletId: cold });
    const stored = (await app.ledger.getImportMappings())[headerKey(table('DATE, amount\n'))];
    expect(savedMapping(stored, read())).toEqual({ ...mapping, walletId: cold });
  });

  it.each([
    ['a column past the file’s, left out', { columns: { day: 0, amount: 5 } }, { day: 0 }],
    ['an unknown day format', { dayFormat: 'YDM' }, null],
    ['an unknown unit', { unit: { kind: 'eur' } }, null],
    ['no header flag', { header: 'yes' }, null],
  ])('with %s', (_, change, columns) => {
    const found = savedMapping({ ...guessMapping(read()), ...change }, read());
    expect(found === null ? null : found.columns).toEqual(columns);
  });
});
