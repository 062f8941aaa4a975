import type Database from 'better-sqlite3';

import { offeredCategories } from '../src/catalogue';
import { toCalendarDate } from '../src/shared/calendarDate';

export interface SeedOptions {
  records: number;
  wallets: number;
  /** The last day of the history; the newest record is dated on it. */
  today: Date;
}

/** What the seeded file must show, so that a measurement can tell it is looking at it. */
export interface SeedSummary {
  records: number;
  wallets: number;
  /** Income minus expenses minus fees over all records: Home's "Your Balance". */
  /** In millisatoshis; the seeded amounts are whole satoshis. */
  availableBalance: bigint;
  /** Amount plus fee of the newest record, the first row of the Transactions list. */
  newestRowTotal: number;
}

// Four years of history, ending today: a user with years of records.
const HISTORY_DAYS = 4 * 365;
const OPENING = 10_000_000;
const OPENING_NOTE = 'Initial balance.';
// Bigger than any generated amount, so that its row can be told apart from all others.
const NEWEST_AMOUNT = 4_242_424;
const NOTES = ['', '', 'weekly', 'with friends', 'refund pending', 'paid by card'];
const PLACES = ['', '', 'Market', 'Cafe Lumen', 'Station', 'Online'];

/** A small deterministic generator (mulberry32), so that every run seeds the same ledger. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Row = [
  date: string,
  amount: number,
  transactionFee: number,
  category: string,
  transactionType: string,
  note: string,
  place: string,
  isExpenses: number,
  walletId: number,
];

/**
 * Fills an empty ledger (its tables already created by the store) with `wallets` wallets and
 * `records` records in one transaction: an opening balance per wallet on the first day, then
 * expenses, income, swaps, corrections and consolidations spread over four years, written in
 * day order as a user would enter them, and balances in step with the records.
 */
export function seedLedger(db: Database.Database, options: SeedOptions): SeedSummary {
  const { records, wallets, today } = options;
  if (records < wallets + 1) throw new Error('Every wallet needs its opening record, and one more');
  const next = random(records * 1000 + wallets);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const day = (offset: number) =>
    toCalendarDate(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - (HISTORY_DAYS - offset)),
    );
  const expenseNames = offeredCategories.expenses.map(([, name]) => name);
  const incomeNames = offeredCategories.income.map(([, name]) => name);

  const insertWallet = db.prepare('INSERT INTO wallets (name, type, balance) VALUES (?, ?, 0);');
  const insertRecord = db.prepare(
    'INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?);',
  );

  db.transaction(() => {
    const types: string[] = [];
    for (let i = 0; i < wallets; i += 1) {
      const type = i % 2 === 0 ? 'OC' : 'LN';
      const id = Number(insertWallet.run(`Wallet ${i + 1}`, type).lastInsertRowid);
      types[id] = type;
      insertRecord.run(day(0), OPENING, 0, 'Initial Balance', type, OPENING_NOTE, '', 0, id);
    }
    const walletId = () => 1 + Math.floor(next() * wallets);
    const offsets: number[] = [];
    for (let i = 0; i < records - wallets - 1; i += 1) {
      offsets.push(Math.floor(next() * HISTORY_DAYS));
    }
    offsets.sort((a, b) => a - b);

    let written = 0;
    const remaining = () => records - wallets - 1 - written;
    while (remaining() > 0) {
      const date = day(offsets[written]);
      const id = walletId();
      const type = types[id];
      const note = pick(NOTES);
      const place = pick(PLACES);
      const kind = next();
      const rows: Row[] = [];
      if (kind < 0.05 && wallets > 1 && remaining() >= 2) {
        let target = walletId();
        while (target === id) target = walletId();
        const amount = 10_000 + Math.floor(next() * 490_000);
        const fee = Math.floor(next() * 1_500);
        rows.push([date, amount, fee, 'Swap Out', type, note, place, 1, id]);
        rows.push([date, amount, 0, 'Swap In', types[target], note, place, 0, target]);
      } else if (kind < 0.07) {
        const amount = Math.floor(next() * 20_000);
        const isExpenses = next() < 0.5 ? 1 : 0;
        const why = 'Adjusting wallet balance.';
        rows.push([date, amount, 0, 'Adjust Balance', type, why, '', isExpenses, id]);
      } else if (kind < 0.08 && type === 'OC') {
        const fee = 500 + Math.floor(next() * 5_000);
        rows.push([date, 0, fee, 'Consolidation', 'OC', '', '', 1, id]);
      } else if (kind < 0.28) {
        const amount = 1_000 + Math.floor(next() * 999_000);
        rows.push([date, amount, 0, pick(incomeNames), type, note, place, 0, id]);
      } else {
        const amount = 100 + Math.floor(next() * 199_900);
        const fee = type === 'OC' ? Math.floor(next() * 3_000) : Math.floor(next() * 50);
        rows.push([date, amount, fee, pick(expenseNames), type, note, place, 1, id]);
      }
      for (const row of rows) insertRecord.run(...row);
      written += rows.length;
    }
    // The newest record: today, in the first wallet, with an amount no other record has.
    insertRecord.run(toCalendarDate(today), NEWEST_AMOUNT, 0, 'Salary', types[1], '', '', 0, 1);

    db.prepare(
      `UPDATE wallets SET balance = sums.total
       FROM (
         SELECT walletId,
                SUM(CASE WHEN isExpenses THEN -amount ELSE amount END - transactionFee) AS total
         FROM transactions GROUP BY walletId
       ) AS sums
       WHERE wallets.id = sums.walletId;`,
    ).run();
  })();

  const sums = db
    .prepare(
      `SELECT COUNT(*) AS count,
              CAST(CAST(SUM((CASE WHEN isExpenses = 0 THEN amount ELSE -amount END)
                   - transactionFee) * 1000 AS INTEGER) AS TEXT) AS available
       FROM transactions;`,
    )
    .get() as { count: number; available: string };
  if (sums.count !== records) throw new Error(`Seeded ${sums.count} records, not ${records}`);
  return {
    records,
    wallets,
    availableBalance: BigInt(sums.available),
    newestRowTotal: NEWEST_AMOUNT,
  };
}
