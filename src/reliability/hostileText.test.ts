import fs from 'node:fs';

import fc from 'fast-check';

import { record, swapRequest } from '../store/testing/fixtures';
import { startLedger, type TestLedger } from '../store/testing/testLedger';
import { reportTally, tally } from './tally';

/** Texts that break a careless query, a careless encoder or a careless screen. */
const HOSTILE = [
  '',
  '   ',
  "O'Brien's",
  'say "hi"',
  '`back` \\ \\\\ \\0',
  "'); DROP TABLE transactions; --",
  "' OR 1=1 --",
  'Robert"); DELETE FROM wallets WHERE ("1"="1',
  '?, ?, ?); --',
  '%_*[]^$',
  'NULL',
  'null',
  'undefined',
  '💸🚀₿',
  '👩‍👩‍👧‍👦 🇨🇭 🏳️‍🌈',
  'e\u0301 n\u0303 Å',
  '\u202Eevil\u202C \u200B\u200D\uFEFF',
  'עברית العربية 中文 日本語',
  '\u0000',
  'a\u0000b\u0000',
  '\t\n\r\v\f',
  '\u0007\u001b[31mred\u001b[0m\u007f',
  '\u2028\u2029\u0085',
  '<script>alert(1)</script>',
  '${1+1} {{x}} %s %d',
  'x'.repeat(100_000),
  '💸'.repeat(50_000),
  `'); DROP TABLE wallets; --${'\u0000'.repeat(10)}${'é'.repeat(99_970)}`,
];

type App = TestLedger;

async function withLedger(work: (app: App) => Promise<void>) {
  const app = await startLedger();
  try {
    await work(app);
  } finally {
    await app.close();
    fs.rmSync(app.dir, { recursive: true, force: true });
  }
}

/** Writes the text into every text field a wallet and its records have; reads it all back. */
async function roundTrip(app: App, text: string) {
  const walletId = await app.ledger.createWallet({ name: text, type: 'OC', balance: 10 });
  const other = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 0 });
  const id = await app.ledger.insertTransaction(
    record({ walletId, note: text, place: text, category: text }),
  );
  await app.ledger.swapTransactions(
    swapRequest(walletId, other, { amount: 1, transactionFee: 0, note: text, place: text }),
  );
  const edited = await app.ledger.insertTransaction(record({ walletId }));
  await app.ledger.editTransaction(edited, record({ walletId, note: text, place: text }));

  const expectVerbatim = async (records: number) => {
    expect((await app.ledger.getWallet(walletId))[0].name).toBe(text);
    expect((await app.ledger.getWallets()).map((w) => w.name)).toEqual([text, 'B']);
    const stored = await app.ledger.getTransaction(id);
    expect(stored).toMatchObject({ note: text, place: text, category: text });
    const listed = await app.ledger.getTransactions();
    expect(listed).toHaveLength(records);
    expect(listed.filter((t) => t.note === text && t.place === text)).toHaveLength(4);
    // The balances did not notice: 10, less the record's nothing, less the 1 moved away.
    expect(await app.ledger.getWalletBalance(walletId)).toBe(9);
    expect(await app.ledger.getWalletBalance(other)).toBe(1);
  };
  // Two opening records, the record, the swap's two halves and the edited record.
  await expectVerbatim(6);
  await app.ledger.editWallet(walletId, { name: `${text}!`, type: 'OC', balance: 9 });
  expect((await app.ledger.getWallet(walletId))[0].name).toBe(`${text}!`);
  await app.ledger.editWallet(walletId, { name: text, type: 'OC', balance: 9 });
  await app.restart();
  // And the two corrections of the wallet's name.
  await expectVerbatim(8);
}

describe('a hostile text in every text field', () => {
  it.each(
    HOSTILE.map((text) => [
      text.length > 60 ? `${text.slice(0, 40)}… (${text.length})` : text,
      text,
    ]),
  )('%j is stored and read back verbatim, also after a restart', async (_label, text) => {
    tally.inputs++;
    await withLedger((app) => roundTrip(app, text));
  });
});

describe('any text of any code points', () => {
  it('is stored and read back verbatim', async () => {
    await withLedger(async (app) => {
      await fc.assert(
        fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 200 }), async (text) => {
          tally.inputs++;
          const walletId = await app.ledger.createWallet({ name: text, type: 'OC', balance: 0 });
          const id = await app.ledger.insertTransaction(
            record({ walletId, note: text, place: text, category: text }),
          );
          expect((await app.ledger.getWallet(walletId))[0].name).toBe(text);
          expect(await app.ledger.getTransaction(id)).toMatchObject({
            note: text,
            place: text,
            category: text,
          });
        }),
        // A fixed seed, so that a run fails only for a reason.
        { seed: 7_302, numRuns: 300 },
      );
    });
  });
});

afterAll(() => reportTally('Hostile texts'));
