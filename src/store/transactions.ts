import { toCalendarDate } from '../shared/calendarDate';
import { log } from '../shared/log';
import { msatOf } from '../shared/money';
import type { Reader, Tx } from './connection';
import { addToBalance } from './database';
import { ChangedElsewhereError, WalletGoneError, checkedNewId } from './ledgerRules';
import { forgetRecord, forgetWalletRecords, priceRecord } from './recordValues';
import {
  effectMsat,
  recordFields,
  recordValues,
  sameRecord,
  toTransaction,
  toTransactions,
  type RawRow,
} from './rows';
import { SQL_CHOSEN_CURRENCY } from './settings';
import { setRecordTags, tagsOf } from './tags';
import type { Transaction, TransactionInput } from './types';

export const INSERT_TRANSACTION_SQL =
  'INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?);';

/** The effect of a stored record in millisatoshis, as its row is read. */
function storedEffect(stored: Transaction): bigint {
  return effectMsat({
    amountMsat: msatOf(stored.amount),
    feeMsat: msatOf(stored.transactionFee),
    isExpenses: stored.isExpenses ? 1 : 0,
  });
}

/** Refuses a record for a wallet that is not in the ledger, before anything is written. */
async function checkWalletExists(t: Tx, walletId: number): Promise<void> {
  const found = await t.all<{ found: 1 }>('SELECT 1 AS found FROM wallets WHERE id = ?;', [
    walletId,
  ]);
  if (found.length === 0) throw new WalletGoneError();
}

/**
 * Inserts a record and applies it to its wallet's balance; completes with the new id. A wallet
 * that is gone takes no record.
 */
export async function insertTransaction(t: Tx, record: TransactionInput): Promise<number> {
  log.info('Adding transaction...');
  try {
    const fields = recordFields(record);
    await checkWalletExists(t, fields.walletId);
    const result = await t.run(INSERT_TRANSACTION_SQL, recordValues(fields));
    const id = checkedNewId(result.lastInsertRowId, 'record');
    await addToBalance(t, fields.walletId, effectMsat(fields));
    await priceRecord(t, id, fields.day);
    if (fields.tags) await setRecordTags(t, id, fields.tags);
    log.info(result.lastInsertRowId, result.changes);
    return id;
  } catch (error) {
    log.error('Error inserting new transaction in database:', error);
    throw error;
  }
}

export async function getTransaction(db: Reader, id: number): Promise<Transaction | null> {
  log.info('Fetching transaction with id:', id);
  try {
    const rows = await db.all<RawRow>(`${WITH_VALUE_PRICE} WHERE t.id = ?;`, [id]);
    if (rows.length === 0) return null;
    return toTransaction(rows[0], (await tagsOf(db, [id])).get(id));
  } catch (error) {
    log.error('Error fetching transactions:', error);
    throw error;
  }
}

/**
 * Records with the price their value uses in the chosen currency, if any, as one text "USD
 * 2024-05-03 61234.5": one column more per row costs a long history far less than three.
 */
const WITH_VALUE_PRICE = `SELECT t.*, v.currency || ' ' || v.priceDay || ' ' || v.price AS valuePrice
  FROM transactions AS t
  LEFT JOIN record_values AS v ON v.recordId = t.id AND v.currency = ${SQL_CHOSEN_CURRENCY}`;

/**
 * The records a query of whole rows (`SELECT * FROM transactions …`) selects, each with the price
 * its value uses in the chosen currency, as `WITH_VALUE_PRICE` gives them; sort by `t.`'s columns.
 */
export const withValuePrice = (records: string) =>
  `SELECT t.*, v.currency || ' ' || v.priceDay || ' ' || v.price AS valuePrice
  FROM (${records}) AS t
  LEFT JOIN record_values AS v ON v.recordId = t.id AND v.currency = ${SQL_CHOSEN_CURRENCY}`;

/** All records, newest day first, and within a day the highest id first. */
export async function getTransactions(db: Reader): Promise<Transaction[]> {
  log.info('Fetching transactions...');
  try {
    const rows = await db.all<RawRow>(`${WITH_VALUE_PRICE} ORDER BY t.date DESC, t.id DESC;`);
    return toTransactions(rows, await tagsOf(db, 'all'));
  } catch (error) {
    log.error('Error fetching transactions:', error);
    throw error;
  }
}

export async function getTransactionsByWallet(
  db: Reader,
  walletId: number,
): Promise<{ id: number }[]> {
  log.info('Fetching transactions...');
  try {
    // In id order, whichever index the engine reads.
    return await db.all<{ id: number }>(
      'SELECT id FROM transactions WHERE walletId = ? ORDER BY id;',
      [walletId],
    );
  } catch (error) {
    log.error('Error fetching transactions:', error);
    throw error;
  }
}

/** The stored record, refused when it is not the one a screen showed. */
async function storedAsShown(t: Tx, id: number, shown?: Transaction): Promise<Transaction | null> {
  const stored = await getTransaction(t, id);
  if (shown && (!stored || !sameRecord(stored, shown))) throw new ChangedElsewhereError('record');
  return stored;
}

/**
 * Replaces a record: its old effect is undone in its old wallet, the new one applied in the new
 * wallet. When both are the same wallet, only the difference is applied, so that a balance near
 * the limit is judged by where it ends. With `shown`, only the record as it was shown is changed.
 * A record is not moved into, or kept in, a wallet that is gone.
 */
export async function editTransaction(
  t: Tx,
  id: number,
  record: TransactionInput,
  shown?: Transaction,
): Promise<void> {
  log.info('Editing transaction...');
  try {
    const stored = await storedAsShown(t, id, shown);
    if (!stored) throw new Error(`No transaction with id ${id}`);
    const fields = recordFields(record);
    await checkWalletExists(t, fields.walletId);
    await t.run(
      'UPDATE transactions SET date = ?, amount = ?, transactionFee = ?, category = ?, transactionType = ?, note = ?, place = ?, isExpenses = ?, walletId = ? WHERE id = ?;',
      [...recordValues(fields), id],
    );
    // A value keeps its price while the record keeps its day.
    if (toCalendarDate(stored.date) !== fields.day) await priceRecord(t, id, fields.day);
    if (fields.tags) await setRecordTags(t, id, fields.tags);
    if (stored.walletId === fields.walletId) {
      await addToBalance(t, fields.walletId, effectMsat(fields) - storedEffect(stored));
    } else {
      await addToBalance(t, stored.walletId, -storedEffect(stored));
      await addToBalance(t, fields.walletId, effectMsat(fields));
    }
  } catch (error) {
    log.error('Error editing transaction:', error);
    throw error;
  }
}

/**
 * Deletes a record and undoes its effect on its wallet; an unknown id is no error. With `shown`,
 * only the record as it was shown is deleted.
 */
export async function deleteTransaction(t: Tx, id: number, shown?: Transaction): Promise<void> {
  log.info('Deleting transaction...');
  try {
    const stored = await storedAsShown(t, id, shown);
    log.info('Transaction FOUND:', stored);
    if (!stored) {
      log.info('Transaction not found');
      return;
    }
    await t.run('DELETE FROM transactions WHERE id = ?;', [id]);
    await forgetRecord(t, id);
    await addToBalance(t, stored.walletId, -storedEffect(stored));
  } catch (error) {
    log.error('Error deleting a transaction in database:', error);
    throw error;
  }
}

/** Deletes every record of a wallet without moving any balance; only `deleteWallet` uses it. */
export async function deleteTransactionByWallet(t: Tx, walletId: number): Promise<void> {
  log.info('Deleting transaction...');
  try {
    await forgetWalletRecords(t, walletId);
    await t.run('DELETE FROM transactions WHERE walletId = ?;', [walletId]);
  } catch (error) {
    log.error('Error deleting a transaction in database:', error);
    throw error;
  }
}
