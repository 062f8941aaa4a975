import type Database from 'better-sqlite3';

import type { LedgerRows, RecordRow, WalletRow } from './ledgerModel';

/** Everything the file holds, read behind the ledger's back on a connection of its own. */
export function readRows(db: Database.Database): LedgerRows {
  const counters = db
    .prepare("SELECT name, seq FROM sqlite_sequence WHERE name IN ('wallets', 'transactions')")
    .all() as { name: string; seq: number }[];
  const counter = (name: string) => counters.find((row) => row.name === name)?.seq ?? 0;
  return {
    wallets: db.prepare('SELECT * FROM wallets ORDER BY id').all() as WalletRow[],
    transactions: db.prepare('SELECT * FROM transactions ORDER BY id').all() as RecordRow[],
    lastIds: { wallets: counter('wallets'), transactions: counter('transactions') },
  };
}

/** Each wallet's balance next to the sum of its records' effects, as the file holds them. */
export function balanceDrift(
  db: Database.Database,
): { id: number; balance: number; sum: number }[] {
  // Summed in whole millisatoshis, as exact integers, and only then turned into satoshis.
  return db
    .prepare(
      `SELECT w.id AS id, w.balance AS balance,
              COALESCE(SUM(CAST(CASE WHEN t.isExpenses THEN -ROUND(t.amount * 1000) ELSE ROUND(t.amount * 1000) END - ROUND(t.transactionFee * 1000) AS INTEGER)), 0) / 1000.0 AS sum
       FROM wallets w LEFT JOIN transactions t ON t.walletId = w.id
       GROUP BY w.id ORDER BY w.id`,
    )
    .all() as { id: number; balance: number; sum: number }[];
}
