import { BOOKKEEPING } from '../catalogue/bookkeeping';
import { satsOf } from '../shared/money';
import type { Ledger } from '../store';
import { startLedger } from '../store/testing/testLedger';
import { readCsvTable } from './csvTable';
import { previewImport, recordsToWrite } from './importPreview';
import { guessMapping } from './readRecordCsv';
import { toCsv } from './toCsv';

const RECORDS = 10_000;

/** A small fixed-seed generator (mulberry32), so that the records are the same on every run. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Texts a spreadsheet or a CSV reader gets wrong unless the file is written and read right.
const TEXTS = [
  '',
  'Café Zürich',
  'a, b; c',
  'say "hi"',
  'two\nlines',
  'crlf\r\nline',
  '=1+1',
  '-Shop',
  '+Plus',
  '@home',
  'Lunch;=SUM(A1)',
  '  spaced  ',
  '東京 🍜',
];
const CATEGORIES: [string, boolean][] = [
  ['Groceries', true],
  ['Coffee', true],
  ['Books', true],
  ['Salary', false],
  ['Gifts', false],
  [BOOKKEEPING.adjustBalance, true],
  [BOOKKEEPING.consolidation, true],
];

/** Every field of every record, with its wallet by name, in the order of the export. */
async function fieldsOf(ledger: Ledger) {
  const wallets = new Map((await ledger.getWallets()).map((w) => [w.id, `${w.name} ${w.type}`]));
  const records = await ledger.getTransactions();
  return records
    .map((r) => ({
      day: r.date.toDateString(),
      wallet: wallets.get(r.walletId),
      transactionType: r.transactionType,
      category: r.category,
      isExpenses: r.isExpenses,
      amount: r.amount,
      transactionFee: r.transactionFee,
      place: r.place,
      note: r.note,
      tags: r.tags,
      txid: r.txid,
    }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

it('reads the app’s own export back with no mapping typed, every field of 10,000 records as it was', async () => {
  const next = random(29);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const source = await startLedger();
  const wallets = [
    await source.ledger.createWallet({ name: 'Cold, "deep"', type: 'OC', balance: 0 }),
    await source.ledger.createWallet({ name: 'Phone', type: 'LN', balance: 0 }),
    await source.ledger.createWallet({ name: '=Zeus', type: 'LN', balance: 0 }),
  ];
  await source.ledger.createCategory({
    name: 'Books',
    isExpenses: true,
    icon: 'memory',
    color: '#1565C0',
    parentId: null,
  });
  await source.ledger.createCategory({
    name: 'Gifts',
    isExpenses: false,
    icon: 'memory',
    color: '#1565C0',
    parentId: null,
  });
  for (let i = 0; i < RECORDS; i++) {
    const [category, isExpenses] = pick(CATEGORIES);
    const walletIndex = Math.floor(next() * wallets.length);
    const hex = Array.from({ length: 64 }, () => Math.floor(next() * 16).toString(16)).join('');
    await source.ledger.insertTransaction({
      date: new Date(
        2020 + Math.floor(next() * 6),
        Math.floor(next() * 12),
        1 + Math.floor(next() * 28),
      ),
      // Income large enough that no expense takes a balance past the limit; millisatoshis too.
      amount: satsOf(isExpenses ? Math.floor(next() * 1e9) : 1e10 + Math.floor(next() * 1e12)),
      transactionFee: next() < 0.5 ? 0 : Math.floor(next() * 5_000),
      category,
      transactionType: walletIndex === 0 ? 'OC' : 'LN',
      note: pick(TEXTS),
      place: pick(TEXTS),
      isExpenses,
      walletId: wallets[walletIndex],
      tags: next() < 0.3 ? [pick(['trip', 'tax', '=gift', 'café'])] : [],
      txid: next() < 0.3 ? (next() < 0.5 ? hex : `${hex}:${Math.floor(next() * 20)}`) : '',
    });
  }
  const exported = toCsv(await source.ledger.readLedger());

  const target = await startLedger();
  const table = readCsvTable(exported)!;
  const preview = await previewImport(target.ledger, table, guessMapping(table));
  expect(preview.refused).toEqual([]);
  expect(preview.newWallets.map((w) => `${w.name} ${w.type}`).sort()).toEqual([
    '=Zeus LN',
    'Cold, "deep" OC',
    'Phone LN',
  ]);
  await target.ledger.importRecords(recordsToWrite(preview, false));

  expect(await fieldsOf(target.ledger)).toEqual(await fieldsOf(source.ledger));
  const balances = async (ledger: Ledger) =>
    (await ledger.getWallets()).map((w) => `${w.name} ${w.balance}`).sort();
  expect(await balances(target.ledger)).toEqual(await balances(source.ledger));
  await source.close();
  await target.close();
});
