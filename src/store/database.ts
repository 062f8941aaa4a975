import { toAmount, type AmountInput } from './amount';
import { inTransaction, withConnection, write, type Tx } from './connection';

const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  balance REAL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date DATE,
  amount REAL,
  transactionFee REAL,
  category TEXT,
  transactionType TEXT,
  note TEXT,
  place TEXT,
  isExpenses BOOLEAN,
  walletId INTEGER,
  FOREIGN KEY (walletId) REFERENCES wallets(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS transactions_by_date ON transactions (date);
CREATE INDEX IF NOT EXISTS transactions_by_wallet
  ON transactions (walletId, isExpenses, amount, transactionFee);`;

// The indexes spare the reads of every start and every refresh a scan or a sort of the whole
// table. By day: a month's totals read only that month, and the list comes out in order. By
// wallet, with every column the balance rule needs: the rebuild groups by wallet without sorting
// or touching the table, the all-time sums scan this narrower index, and one wallet's records
// and category totals are found without a scan.

/** Creates the tables when they are missing; harmless when they exist. */
export function initializeDB(): Promise<void> {
  return withConnection(async (db) => {
    console.log('Creating transactions table...');
    try {
      await db.exec(SCHEMA);
    } catch (error) {
      console.error('Error initializing database:', error);
      throw error;
    }
    console.log('Table created successfully!');
  });
}

/** Applies one record's effect to its wallet: income adds, an expense subtracts, fees always subtract. */
export function updateWalletBalance(
  walletId: number,
  amount: AmountInput,
  transactionFee: AmountInput,
  isExpenses: boolean | number,
  tx?: Tx,
): Promise<void> {
  return write(tx, async (t) => {
    try {
      const value = toAmount(amount);
      const fee = toAmount(transactionFee, 'transaction fee');
      const signedAmount = isExpenses ? -value : value;
      await t.run('UPDATE wallets SET balance = balance + ? - ? WHERE id = ?;', [
        signedAmount,
        fee,
        walletId,
      ]);
    } catch (error) {
      console.error('Error updating wallet balance:', error);
      throw error;
    }
  });
}

/**
 * Sets every balance to the sum of its records' effects in one grouped pass: wallets without
 * records end at 0 and records of missing wallets change nothing.
 */
export async function rebuildBalances(t: Tx): Promise<void> {
  await t.run('UPDATE wallets SET balance = 0;');
  await t.run(
    `UPDATE wallets SET balance = sums.total
     FROM (
       SELECT walletId,
              SUM(CASE WHEN isExpenses THEN -amount ELSE amount END - transactionFee) AS total
       FROM transactions
       GROUP BY walletId
     ) AS sums
     WHERE wallets.id = sums.walletId;`,
  );
}

/**
 * Rebuilds every balance from the records in one transaction and one grouped pass over them:
 * wallets without records end at 0 and records of missing wallets change nothing.
 */
export function reevaluateAllWalletsBalance(): Promise<void> {
  return inTransaction(async (t) => {
    console.log('Reevaluating all wallet balances...');
    try {
      await rebuildBalances(t);
    } catch (error) {
      console.error('Error reevaluating wallet balances:', error);
      throw error;
    }
    console.log('Wallet balances reevaluated successfully');
  });
}

/** The start-up step: create the tables, then rebuild the balances. Logs its failures, never fails. */
export async function initializeAppDB(): Promise<void> {
  try {
    await initializeDB();
    console.log('Database initialized');
    await reevaluateAllWalletsBalance();
    console.log('Wallet balances verified');
  } catch (error) {
    console.error('Error during initialization:', error);
  }
}
