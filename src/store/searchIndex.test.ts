import type Database from 'better-sqlite3';

import { logged } from '../testing/logRecorder';
import { NO_BUDGETS, type LedgerContents } from './backup';
import { INDEX_STEP } from './searchIndex';
import { foldText, searchWords } from './searchWords';
import { record } from './testing/fixtures';
import { withTextUniqueIds } from './testing/olderFormat';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { RecordFilter } from './types';

describe('the words of a text', () => {
  it.each<[string, string[]]>([
    ['Café Lumen', ['cafe', 'lumen']],
    ['ÉLAN élan Elan', ['elan']],
    ['Straße Øre Łódź Æble', ['strasse', 'ore', 'lodz', 'aeble']],
    ['ﬁne ＡＢＣ', ['fine', 'abc']],
    ["O'Brien's", ['o', "'", 'brien', 's']],
    ['100% «bio»', ['100', '%', '«', 'bio', '»']],
    ['👩‍💻 ☕️', ['👩', '💻', '☕']],
    ["'; DROP TABLE x; --", ["'", ';', 'drop', 'table', 'x', '-']],
    ['tab\tnew\nline\u0000nul', ['tab', 'new', 'line', 'nul']],
    ['', []],
  ])('%j are %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  it('keeps the first 32 characters of a long word, whole emoji and all', () => {
    const [word] = searchWords(`${'ab'.repeat(40)} x`);
    expect(word).toBe('ab'.repeat(16));
    expect(searchWords('𝒜'.repeat(40))).toEqual(['a'.repeat(32)]);
  });

  it('folds case and accents alike in what is stored and what is typed', () => {
    expect(foldText('Ünïcödé ÇA')).toBe(foldText('unicode ca'));
  });
});

const found = async (app: TestLedger, filter: RecordFilter) =>
  (await app.ledger.getTransactionPage({ filter, direction: 'older', limit: 1000 })).records.map(
    (r) => r.id,
  );

const wordsOf = (raw: Database.Database, id: number) =>
  (
    raw
      .prepare(
        'SELECT w.word FROM record_words AS r JOIN search_words AS w ON w.id = r.wordId WHERE r.recordId = ? ORDER BY w.word',
      )
      .all(id) as { word: string }[]
  ).map((row) => row.word);

const rawInsert = (raw: Database.Database, walletId: number, note: string) =>
  Number(
    raw
      .prepare(
        "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES ('2026-05-03', 1, 0, 'Coffee', 'OC', ?, '', 1, ?)",
      )
      .run(note, walletId).lastInsertRowid,
  );

describe('the search index', () => {
  let app: TestLedger;
  let wallet: number;
  beforeEach(async () => {
    app = await startLedger();
    wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
  });
  afterEach(() => app.close());

  it('follows edits and deletes: old words stop finding a record, new ones find it', async () => {
    const id = await app.ledger.insertTransaction(
      record({ walletId: wallet, place: 'Café Lumen' }),
    );
    expect(wordsOf(app.raw, id)).toEqual(['cafe', 'lumen']);
    await app.ledger.editTransaction(id, record({ walletId: wallet, place: 'Bar', note: 'late' }));
    expect(wordsOf(app.raw, id)).toEqual(['bar', 'late']);
    expect(await found(app, { text: 'lumen' })).toEqual([]);
    expect(await found(app, { text: 'bar late' })).toEqual([id]);
    await app.ledger.deleteTransaction(id);
    expect(wordsOf(app.raw, id)).toEqual([]);
    expect(await found(app, { text: 'bar' })).toEqual([]);
  });

  it('indexes a category the catalogue lacks, and finds the catalogue’s by name', async () => {
    const mystery = await app.ledger.insertTransaction(
      record({ walletId: wallet, category: 'Mystère Box' }),
    );
    const coffee = await app.ledger.insertTransaction(
      record({ walletId: wallet, category: 'Coffee' }),
    );
    expect(wordsOf(app.raw, mystery)).toEqual(['box', 'mystere']);
    expect(wordsOf(app.raw, coffee)).toEqual([]);
    expect(await found(app, { text: 'myst' })).toEqual([mystery]);
    expect(await found(app, { text: 'coff' })).toEqual([coffee]);
  });

  it('finds a renamed wallet’s records by its new name at once', async () => {
    const id = await app.ledger.insertTransaction(record({ walletId: wallet }));
    await app.ledger.editWallet(wallet, { name: 'Savings', type: 'OC', balance: 1000 });
    const records = await found(app, { walletId: wallet });
    expect(records).toContain(id);
    expect(await found(app, { text: 'savings' })).toEqual(records);
    expect(await found(app, { text: 'cold' })).toEqual([]);
  });

  it('indexes records another program wrote at the next write, or at the next start', async () => {
    const first = rawInsert(app.raw, wallet, 'written elsewhere');
    expect(await found(app, { text: 'elsewhere' })).toEqual([]);
    await app.ledger.insertTransaction(record({ walletId: wallet }));
    expect(await found(app, { text: 'elsewhere' })).toEqual([first]);

    const second = rawInsert(app.raw, wallet, 'also elsewhere');
    app.raw.prepare("UPDATE transactions SET note = 'moved on' WHERE id = ?").run(first);
    await app.restart();
    expect(await found(app, { text: 'elsewhere' })).toEqual([second]);
    expect(await found(app, { text: 'moved' })).toEqual([first]);
  });

  it('is rebuilt by a restore in the same transaction, and a backup does not carry it', async () => {
    const old = await app.ledger.insertTransaction(record({ walletId: wallet, note: 'before' }));
    const contents: LedgerContents = await app.ledger.readLedger();
    expect(JSON.stringify(contents)).not.toMatch(/search_words|record_words/);
    const restored: LedgerContents = {
      wallets: [{ id: 5, name: 'Restored', type: 'LN', balance: 0 }],
      transactions: [
        { ...contents.transactions[0], id: old, walletId: 5, note: 'after', place: null },
      ],
      lastIds: { wallets: 5, transactions: old },
      budgets: NO_BUDGETS,
    };
    await app.ledger.replaceLedger(restored);
    const queued = app.raw.prepare('SELECT COUNT(*) AS n FROM records_to_index').get();
    expect(queued).toEqual({ n: 0 });
    expect(await found(app, { text: 'before' })).toEqual([]);
    expect(await found(app, { text: 'after' })).toEqual([old]);
    expect(await found(app, { text: 'restored' })).toEqual([old]);
  });

  it('indexes a file of the format before it, in steps, at the first start', async () => {
    const insert = app.raw.prepare(
      "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES ('2026-05-03', 1, 0, 'Coffee', 'OC', ?, 'Café', 1, ?)",
    );
    app.raw.transaction(() => {
      for (let i = 0; i < INDEX_STEP + 10; i++) insert.run(`note ${i % 7}`, wallet);
    })();
    // As the app's previous format left it: no words, no queue, no triggers.
    withTextUniqueIds(app.raw);
    app.raw.exec(`DROP TABLE record_words; DROP TABLE search_words; DROP TABLE records_to_index;
      DROP INDEX transactions_by_wallet_day; DROP INDEX transactions_by_category_day;
      PRAGMA user_version = 1;`);
    await app.restart();
    expect(logged('info')).toContainEqual(['Records indexed for search:', INDEX_STEP + 11]);
    const totals = await app.ledger.getFilterTotals({ text: 'café note 3' });
    expect(totals.count).toBe(Math.ceil((INDEX_STEP + 10 - 3) / 7));
  });
});
