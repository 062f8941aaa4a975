import { toCalendarDate } from '../shared/calendarDate';
import { log } from '../shared/log';
import { msatOf } from '../shared/money';
import type { Reader, Tx } from './connection';
import { addToBalance } from './database';
import { RECORDS_KEPT_BY_SET, keepingTotalsBySet } from './keptTotals';
import { ChangedElsewhereError, WalletGoneError, checkedNewId } from './ledgerRules';
import {
  forgetRecord,
  forgetRecords,
  forgetWalletRecords,
  priceRecord,
  priceRecords,
} from './recordValues';
import {
  effectMsat,
  recordFields,
  recordValues,
  sameRecord,
  toTransaction,
  type RecordFields,
  toTransactions,
  type RawRow,
} from './rows';
import { SQL_CHOSEN_CURRENCY } from './settings';
import { addTags, setRecordTags, tagsOf } from './tags';
import type { Transaction, TransactionInput } from './types';

export const INSERT_TRANSACTION_SQL =
  'INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId, txid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?);';

/** The effect of a stored record in millisatoshis, as its row is read. */
function storedEffect(stored: Transaction): bigint {
  return effectMsat({
    amountMsat: msatOf(stored.amount),
    feeMsat: msatOf(stored.transactionFee),
    isExpenses: stored.isExpenses ? 1 : 0,
  });
}

/** What replacing or deleting a stored record must undo: its effect on its wallet, its day. */
export interface StoredRecord {
  id: number;
  walletId: number;
  day: string;
  effectMsat: bigint;
}

export function storedRecord(stored: Transaction): StoredRecord {
  return {
    id: stored.id,
    walletId: stored.walletId,
    day: toCalendarDate(stored.date),
    effectMsat: storedEffect(stored),
  };
}

/** Each wallet's change of balance from records that come and go. */
class BalanceMoves {
  private readonly byWallet = new Map<number, bigint>();

  add(walletId: number, msat: bigint) {
    this.byWallet.set(walletId, (this.byWallet.get(walletId) ?? 0n) + msat);
  }

  async apply(t: Tx) {
    for (const [walletId, msat] of this.byWallet) await addToBalance(t, walletId, msat);
  }
}

/** A record to insert, with the local id it is to get when the caller chose one. */
export interface NewRecord {
  fields: RecordFields;
  id?: number;
}

// Parameters of one statement stay below 999, the smallest limit an engine may have.
const RECORDS_PER_STATEMENT = 90;

/**
 * Inserts records with their upkeep, the one way every record comes into the ledger: each
 * wallet's balance moves by the effects of its new records at once, so that it is judged by
 * where it ends; each record is valued at the prices of its day and given the tags it comes
 * with; its words are queued for search by the file's triggers. Completes with the records'
 * ids, in order.
 */
export async function insertRecords(t: Tx, records: readonly NewRecord[]): Promise<number[]> {
  if (records.length < RECORDS_KEPT_BY_SET) return insertEach(t, records);
  let ids: number[] = [];
  await keepingTotalsBySet(t, { after: () => ids }, async () => {
    ids = await insertEach(t, records);
  });
  return ids;
}

async function insertEach(t: Tx, records: readonly NewRecord[]): Promise<number[]> {
  const ids: number[] = [];
  const chosen = records.filter((record) => record.id !== undefined);
  for (let at = 0; at < chosen.length; at += RECORDS_PER_STATEMENT) {
    const batch = chosen.slice(at, at + RECORDS_PER_STATEMENT);
    await t.run(
      `INSERT INTO transactions (id, date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId, txid) VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')};`,
      batch.flatMap((record) => [record.id!, ...recordValues(record.fields)]),
    );
  }
  const moves = new BalanceMoves();
  for (const record of records) {
    let id = record.id;
    if (id === undefined) {
      const result = await t.run(INSERT_TRANSACTION_SQL, recordValues(record.fields));
      id = checkedNewId(result.lastInsertRowId, 'record');
    }
    ids.push(id);
    moves.add(record.fields.walletId, effectMsat(record.fields));
  }
  await moves.apply(t);
  if (ids.length === 1) await priceRecord(t, ids[0], records[0].fields.day);
  else await priceRecords(t, ids);
  // New records have no tags yet: theirs go in at once, in the order given.
  await addTags(
    t,
    records.flatMap(({ fields }, i) => (fields.tags ?? []).map((tag) => [ids[i], tag] as const)),
  );
  return ids;
}

/**
 * Replaces stored records with new values, with their upkeep: each old effect is undone in its
 * old wallet and the new one applied in the new wallet, summed per wallet; a record keeps its
 * value's price while it keeps its day and is valued anew on another day; one that comes with
 * tags gets exactly those.
 */
export async function updateRecords(
  t: Tx,
  changes: readonly { stored: StoredRecord; fields: RecordFields }[],
): Promise<void> {
  if (changes.length < RECORDS_KEPT_BY_SET) return updateEach(t, changes);
  const ids = changes.map(({ stored }) => stored.id);
  await keepingTotalsBySet(t, { before: ids, after: () => ids }, () => updateEach(t, changes));
}

async function updateEach(
  t: Tx,
  changes: readonly { stored: StoredRecord; fields: RecordFields }[],
): Promise<void> {
  const moves = new BalanceMoves();
  const moved: { id: number; day: string }[] = [];
  for (const { stored, fields } of changes) {
    // A change without a transaction id keeps the one the record has.
    await t.run(
      'UPDATE transactions SET date = ?, amount = ?, transactionFee = ?, category = ?, transactionType = ?, note = ?, place = ?, isExpenses = ?, walletId = ?, txid = CASE WHEN ? THEN ? ELSE txid END WHERE id = ?;',
      [
        ...recordValues(fields).slice(0, 9),
        fields.txid === undefined ? 0 : 1,
        fields.txid ?? null,
        stored.id,
      ],
    );
    if (stored.day !== fields.day) moved.push({ id: stored.id, day: fields.day });
    if (fields.tags) await setRecordTags(t, stored.id, fields.tags);
    moves.add(stored.walletId, -stored.effectMsat);
    moves.add(fields.walletId, effectMsat(fields));
  }
  if (moved.length === 1) await priceRecord(t, moved[0].id, moved[0].day);
  else
    await priceRecords(
      t,
      moved.map((record) => record.id),
    );
  await moves.apply(t);
}

/** Deletes stored records and undoes their effects on their wallets. */
export async function deleteRecords(t: Tx, stored: readonly StoredRecord[]): Promise<void> {
  const moves = new BalanceMoves();
  const ids = stored.map((record) => record.id);
  if (ids.length === 1) {
    await t.run('DELETE FROM transactions WHERE id = ?;', ids);
    await forgetRecord(t, ids[0]);
  } else if (ids.length > 1) {
    const remove = () =>
      t.run('DELETE FROM transactions WHERE id IN (SELECT value FROM json_each(?));', [
        JSON.stringify(ids),
      ]);
    if (ids.length < RECORDS_KEPT_BY_SET) await remove();
    else await keepingTotalsBySet(t, { before: ids }, remove);
    await forgetRecords(t, ids);
  }
  for (const record of stored) moves.add(record.walletId, -record.effectMsat);
  await moves.apply(t);
}

/** Refuses a record for a wallet that is not in the ledger, before anything is written. */
export async function checkWalletExists(t: Tx, walletId: number): Promise<void> {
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
    const [id] = await insertRecords(t, [{ fields }]);
    // The new id and the rows the insert changed, as the log has always said.
    log.info(id, 1);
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
    await updateRecords(t, [{ stored: storedRecord(stored), fields }]);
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
    await deleteRecords(t, [storedRecord(stored)]);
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
    const remove = () => t.run('DELETE FROM transactions WHERE walletId = ?;', [walletId]);
    const ids = await t.all<{ id: number }>('SELECT id FROM transactions WHERE walletId = ?;', [
      walletId,
    ]);
    if (ids.length < RECORDS_KEPT_BY_SET) await remove();
    else await keepingTotalsBySet(t, { before: ids.map(({ id }) => id) }, remove);
  } catch (error) {
    log.error('Error deleting a transaction in database:', error);
    throw error;
  }
}
