import { TRANSACTION_COLUMNS } from './backup';
import type { Reader, Tx } from './connection';
import type { SqlValue } from './driver';
import { ChangedElsewhereError } from './ledgerRules';
import { recordFields, toTransaction, type RawRow } from './rows';
import { tagsOf } from './tags';
import { checkWalletExists, insertRecords } from './transactions';
import { KEY_TABLE_CODES, storedUid, uidText } from './uniqueIds';
import type { DeletedRecord } from './types';

/**
 * A record kept whole as it is deleted, and put back by the undo of that delete: its row under
 * the same id; its unique id across devices, so that for sync it is the same record again and
 * not a new one; the prices its value used; and its tags, in their order. It comes back through the ledger's one way in
 * for records, with the upkeep of every record written (its balance, its words for search).
 */

const RECORD_CODE = KEY_TABLE_CODES.transactions;

/** The record of this id as it is now, whole; null when there is none. */
export async function keepRecord(db: Reader, id: number): Promise<DeletedRecord | null> {
  const [row] = await db.all<Record<string, SqlValue>>(
    `SELECT ${TRANSACTION_COLUMNS.join(', ')} FROM transactions WHERE id = ?;`,
    [id],
  );
  if (!row) return null;
  const [key] = await db.all<{ uid: string }>(
    `SELECT ${uidText('uid')} AS uid FROM sync_keys WHERE tbl = ? AND localId = ?;`,
    [RECORD_CODE, id],
  );
  const values = await db.all<{ currency: string; price: string; priceDay: string }>(
    'SELECT currency, price, priceDay FROM record_values WHERE recordId = ?;',
    [id],
  );
  const tags = (await tagsOf(db, [id])).get(id) ?? [];
  return { row, uniqueId: key?.uid ?? null, values, tags };
}

/**
 * Puts a deleted record back as it was and applies it to its wallet's balance again. Refused when
 * its wallet is gone, or when the record is there again (under its id, or under its unique id,
 * by sync). Its value keeps the price it used where that price still stands; one that has since
 * changed or gone gives way to the price its day has now.
 */
export async function restoreRecord(t: Tx, deleted: DeletedRecord): Promise<void> {
  const { uniqueId } = deleted;
  const record = toTransaction(deleted.row as RawRow, [...deleted.tags]);
  const [taken] = await t.all<{ taken: 1 }>(
    `SELECT 1 AS taken FROM transactions WHERE id = ?
     UNION ALL SELECT 1 FROM sync_keys WHERE uid = ${storedUid('?')};`,
    [record.id, uniqueId, uniqueId, uniqueId],
  );
  if (taken) throw new ChangedElsewhereError('record');
  const fields = recordFields(record);
  await checkWalletExists(t, fields.walletId);
  if (uniqueId !== null) {
    // Before the row, whose trigger then keeps this unique id instead of making a new one.
    await t.run(
      `INSERT INTO sync_keys (tbl, localId, uid) SELECT ?, ?, ${storedUid('u.value')} FROM (SELECT ? AS value) AS u;`,
      [RECORD_CODE, record.id, uniqueId],
    );
  }
  await insertRecords(t, [{ fields, id: record.id }]);
  await t.run(
    `INSERT OR REPLACE INTO record_values (recordId, currency, price, priceDay)
     SELECT ?, p.currency, p.price, p.day
     FROM json_each(?) AS kept
     JOIN prices AS p ON p.currency = json_extract(kept.value, '$.currency')
       AND p.day = json_extract(kept.value, '$.priceDay')
       AND p.price = json_extract(kept.value, '$.price');`,
    [record.id, JSON.stringify(deleted.values)],
  );
}
