import type Database from 'better-sqlite3';

import { logged } from '../testing/logRecorder';
import { NO_BUDGETS, type LedgerContents } from './backup';
import { INDEXED_CHARACTERS, INDEX_STEP, INDEX_STEP_BYTES } from './searchIndex';
import { foldText, searchWords } from './searchWords';
import { record } from './testing/fixtures';
import { inEarlierForms } from './testing/olderFormat';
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
    raw.prepare('SELECT word FROM record_words WHERE recordId = ? ORDER BY word').all(id) as {
      word: string;
    }[]
  ).map((row) => row.word);

/**
 * A text of about `length` characters of distinct words ("w0", "w1", … made `wordLength` long
 * by a tail of "z"), the last word `last`.
 */
const distinctWords = (length: number, last: string, wordLength = 0) => {
  const words: string[] = [];
  for (let i = 0, size = 0; size < length - last.length - 1; i++) {
    words.push(`w${i.toString(36)}`.padEnd(wordLength, 'z'));
    size += words[i].length + 1;
  }
  return `${words.join(' ')} ${last}`;
};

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

  it.each([
    ['before\u0000after', 'after'],
    ['"quoted" and \\ back', '\\'],
    ['tea ☕️ time', '☕'],
    ['١٢٣ digits', '١٢٣'],
  ])('finds %j by %j', async (note, typed) => {
    const id = await app.ledger.insertTransaction(record({ walletId: wallet, note }));
    expect(await found(app, { text: typed })).toEqual([id]);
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
    expect(JSON.stringify(contents)).not.toMatch(/record_word/);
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

  it('indexes a note of 60,000 characters of distinct words, every one found', async () => {
    const note = distinctWords(60_000, 'zenith');
    const id = await app.ledger.insertTransaction(record({ walletId: wallet, note }));
    expect(wordsOf(app.raw, id)).toHaveLength(new Set(note.split(' ')).size);
    expect(await found(app, { text: 'w1a zenith' })).toEqual([id]);
  });

  it('finds the words of the first 100,000 characters of a note, and not those after', async () => {
    expect(INDEXED_CHARACTERS).toBe(100_000);
    // "first", a long word, and a word of which the limit keeps six characters.
    const before = `first ${'x'.repeat(INDEXED_CHARACTERS - 13)} `;
    const note = `${before}${'ab'.repeat(13)} last`;
    expect(before.length).toBe(INDEXED_CHARACTERS - 6);
    const id = await app.ledger.insertTransaction(record({ walletId: wallet, note }));
    expect(await found(app, { text: 'first' })).toEqual([id]);
    // The word the limit cuts is found by the beginning that falls within it.
    expect(await found(app, { text: 'ababab' })).toEqual([id]);
    expect(await found(app, { text: 'abababa' })).toEqual([]);
    expect(await found(app, { text: 'last' })).toEqual([]);
  });

  it('indexes records whose notes are longer than a step holds, one step each', async () => {
    const long = (word: string) => `${word} ${'y'.repeat(INDEX_STEP_BYTES / 2)}`;
    const ids = [
      rawInsert(app.raw, wallet, long('one')),
      rawInsert(app.raw, wallet, long('two')),
      rawInsert(app.raw, wallet, long('three')),
    ];
    await app.restart();
    expect(logged('info')).toContainEqual(['Records indexed for search:', 3]);
    for (const [i, word] of ['one', 'two', 'three'].entries()) {
      expect(await found(app, { text: word })).toEqual([ids[i]]);
    }
  });

  it('restores 20,000 records of 1,000-character notes, each found by its own words', async () => {
    const contents = await app.ledger.readLedger();
    const transactions = Array.from({ length: 20_000 }, (_, i) => ({
      id: i + 1,
      date: '2026-05-03',
      amount: 1,
      transactionFee: 0,
      category: 'Coffee',
      transactionType: 'OC' as const,
      // Words of 30 characters, 32 of them: fewer pairs to write, as many characters.
      note: distinctWords(1_000, `own${i}`, 30),
      place: '',
      isExpenses: 1,
      walletId: wallet,
    }));
    await app.ledger.replaceLedger({
      ...contents,
      transactions,
      lastIds: { wallets: wallet, transactions: transactions.length },
    });
    expect(await found(app, { text: 'own19999' })).toEqual([20_000]);
    expect((await app.ledger.getFilterTotals({ text: 'w1zz' })).count).toBe(20_000);
  });

  it('indexes a file of the format before it, in steps, at the first start', async () => {
    const insert = app.raw.prepare(
      "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES ('2026-05-03', 1, 0, 'Coffee', 'OC', ?, 'Café', 1, ?)",
    );
    app.raw.transaction(() => {
      for (let i = 0; i < INDEX_STEP + 10; i++) insert.run(`note ${i % 7}`, wallet);
    })();
    // As the app's previous format left it: no words, no queue, no triggers.
    inEarlierForms(app.raw);
    app.raw.exec(`DROP TABLE record_words; DROP TABLE search_words; DROP TABLE records_to_index;
      DROP INDEX transactions_by_wallet_day; DROP INDEX transactions_by_category_day;
      PRAGMA user_version = 1;`);
    await app.restart();
    expect(logged('info')).toContainEqual(['Records indexed for search:', INDEX_STEP + 11]);
    const totals = await app.ledger.getFilterTotals({ text: 'café note 3' });
    expect(totals.count).toBe(Math.ceil((INDEX_STEP + 10 - 3) / 7));
  });
});
