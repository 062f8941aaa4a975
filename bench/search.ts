// Times the indexing of records' words for search, in Node, on the app's own code, in a process
// of its own so that its peak memory is its own:
//   node scripts/runNode.mjs bench/search.ts --op OP --dir D --out result.json [--runs R] [--random]
// OP is "seed" (writes D/queued.db, a file of this format whose records were written by another
// program and are queued for search, D/older.db, a file of the format before the search index,
// and D/backup.json, a JSON backup, each of 20,000 records with notes of 1,000 characters),
// "index" (the start of a copy of queued.db: the indexing of every record, and the rebuild),
// "start" (the first start of a copy of older.db: the formats after it, which queue every
// record, then the same), "restore" (backup.json restored over a ledger of one wallet, as the
// Backups screen does it) or "note" (one record with a note of 5,000,000 characters inserted). The notes are words of a vocabulary of
// 20,000 words of random letters, drawn as the words of a language are; with --random, words of
// random letters, nearly every one a word of its own: the most words a text of its length holds.
// Writes the times (ms) and the peak resident memory.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { createBackups } from '../src/backup/backups';
import { buildBackup } from '../src/backup/buildBackup';
import { readPickedBackup } from '../src/backup/readPickedBackup';
import { setLogSink } from '../src/shared/log';
import { createLedger, type Ledger } from '../src/store';
import { openCopyFolder } from '../src/store/openCopyFolder.node';
import { openDriver } from '../src/store/openDriver.node';
import { record } from '../src/store/testing/fixtures';
import { inEarlierForms } from '../src/store/testing/olderFormat';
import { readOptions } from './readOptions';
import { random } from './seedLedger';

const RECORDS = 20_000;
const NOTE_CHARACTERS = 1_000;
const LONG_NOTE_CHARACTERS = 5_000_000;
const VOCABULARY = 20_000;

/** A word of 3 to 9 random letters. */
function randomWord(next: () => number): string {
  const letters = 3 + Math.floor(next() * 7);
  let word = '';
  for (let i = 0; i < letters; i++) word += String.fromCharCode(97 + Math.floor(next() * 26));
  return word;
}

/**
 * Texts of a given length, words one space apart: words of random letters, or the words of a
 * vocabulary drawn as words of a language are, the n-th most common one n times less often than
 * the first (Zipf's law).
 */
function textMaker(randomWords: boolean, next: () => number): (length: number) => string {
  const vocabulary = Array.from({ length: VOCABULARY }, () => randomWord(next));
  const cumulative: number[] = [];
  let sum = 0;
  for (let rank = 1; rank <= VOCABULARY; rank++) cumulative.push((sum += 1 / rank));
  const drawn = () => {
    const at = next() * sum;
    let low = 0;
    let high = VOCABULARY - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] < at) low = middle + 1;
      else high = middle;
    }
    return vocabulary[low];
  };
  return (length) => {
    const parts: string[] = [];
    for (let size = 0; size < length;) {
      const word = randomWords ? randomWord(next) : drawn();
      parts.push(word);
      size += word.length + 1;
    }
    return parts.join(' ').slice(0, length);
  };
}

/** The note of the i-th record: a word of its own first, by which it alone is found. */
const noteOf = (text: (length: number) => string, i: number) => {
  const own = `n${i}`;
  return `${own} ${text(NOTE_CHARACTERS - own.length - 1)}`;
};

async function seed(dir: string, randomWords: boolean): Promise<void> {
  const text = textMaker(randomWords, random(RECORDS));
  const file = path.join(dir, 'older.db');
  const ledger = createLedger(openDriver(file));
  await ledger.initializeAppDB();
  const walletId = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await ledger.close();
  const raw = new Database(file);
  const insert = raw.prepare(
    "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES ('2026-05-03', 1, 0, 'Groceries', 'OC', ?, '', 1, ?)",
  );
  raw.transaction(() => {
    for (let i = 0; i < RECORDS; i++) insert.run(noteOf(text, i), walletId);
  })();
  raw.close();
  fs.copyFileSync(file, path.join(dir, 'queued.db'));

  const full = createLedger(openDriver(file));
  await full.initializeAppDB();
  const backup = buildBackup(await full.readLedger(), new Date(2026, 4, 3));
  await full.close();
  fs.writeFileSync(path.join(dir, 'backup.json'), JSON.stringify(backup));

  // As the format before the search index left the file: no words, no queue, no triggers.
  const older = new Database(file);
  inEarlierForms(older);
  older.exec(`DROP TABLE record_words; DROP TABLE search_words; DROP TABLE records_to_index;
    DROP INDEX transactions_by_wallet_day; DROP INDEX transactions_by_category_day;
    PRAGMA user_version = 3;`);
  older.exec('VACUUM;');
  older.close();
}

/** Prepares one run in `folder`; resolves with the work to time and the word it must find. */
async function prepare(
  op: string,
  dir: string,
  folder: string,
  randomWords: boolean,
): Promise<{ ledger: Ledger; work: () => Promise<unknown>; word: string }> {
  const file = path.join(folder, 'brimlow.db');
  const lastWord = `n${RECORDS - 1}`;
  if (op === 'index' || op === 'start') {
    fs.copyFileSync(path.join(dir, op === 'index' ? 'queued.db' : 'older.db'), file);
    const ledger = createLedger(openDriver(file));
    return { ledger, work: () => ledger.initializeAppDB(), word: lastWord };
  }
  const ledger = createLedger(openDriver(file));
  await ledger.initializeAppDB();
  if (op === 'restore') {
    const backups = createBackups(ledger, openCopyFolder(path.join(folder, 'copies')));
    const json = path.join(dir, 'backup.json');
    const work = async () => {
      const picked = await readPickedBackup(
        {
          name: 'backup.json',
          size: fs.statSync(json).size,
          text: async () => fs.readFileSync(json, 'utf8'),
          reader: () => openCopyFolder(dir).reader('backup.json'),
        },
        backups,
      );
      if (picked.kind !== 'json' || !picked.parsed.ok) throw new Error('The backup was not read');
      await backups.restoreContents(picked.parsed.contents, 'the bench backup');
    };
    return { ledger, work, word: lastWord };
  }
  if (op === 'note') {
    const text = textMaker(randomWords, random(1));
    const note = `first ${text(LONG_NOTE_CHARACTERS - 11)} last`;
    const walletId = await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    const work = () => ledger.insertTransaction(record({ walletId, note }));
    return { ledger, work, word: 'first' };
  }
  throw new Error(`Unknown operation: ${op}`);
}

async function main() {
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const options = readOptions(process.argv.slice(2));
  const op = options.text('op');
  const dir = options.text('dir');
  const randomWords = options.flag('random');
  if (op === 'seed') {
    await seed(dir, randomWords);
    fs.writeFileSync(options.text('out'), '{}');
    return;
  }
  const runs = process.argv.includes('--runs') ? options.number('runs') : 3;
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const folder = path.join(dir, `run-${op}`);
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder);
    const { ledger, work, word } = await prepare(op, dir, folder, randomWords);
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
    const found = await ledger.getFilterTotals({ text: word });
    if (found.count !== 1) throw new Error(`"${word}" finds ${found.count} records, not 1`);
    await ledger.close();
  }
  fs.writeFileSync(
    options.text('out'),
    JSON.stringify({
      samples,
      // The whole process's peak, in bytes: what the operation needed at most.
      peakRss: process.resourceUsage().maxRSS * 1024,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
