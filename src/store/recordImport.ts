import { CATEGORY_PALETTE } from '../catalogue/categoryPalette';
import { log } from '../shared/log';
import { MAX_MSAT, msatOf } from '../shared/money';
import { createCategory } from './categories';
import type { Reader, Tx } from './connection';
import {
  LedgerRuleError,
  checkedText,
  checkedTxid,
  checkedWalletType,
  isLedgerDay,
} from './ledgerRules';
import type { RecordFields } from './rows';
import { checkedTags } from './tags';
import { nextId } from './keyedRows';
import { insertRecords } from './transactions';
import type { ImportProgress, ImportedRecord, RecordsImport } from './types';
import { insertWalletRow } from './wallets';

/** Records an import writes between two reports of its progress, all in its one transaction. */
export const IMPORT_STEP = 5_000;

// The look of a category an import makes; the user may change it afterwards.
const IMPORTED_ICON = 'label';
const IMPORTED_COLOR = CATEGORY_PALETTE[0][0];

function checkedMsat(msat: number, field: string): number {
  if (!Number.isSafeInteger(msat) || msat < 0 || msat > MAX_MSAT) {
    throw new LedgerRuleError(`Invalid ${field}: ${msat} millisatoshis.`);
  }
  return msat;
}

/** An imported record's fields, each checked against the ledger's rules. */
function importedFields(record: ImportedRecord, walletId: number): RecordFields {
  if (!isLedgerDay(record.day)) throw new LedgerRuleError(`Invalid day: ${record.day}.`);
  return {
    day: record.day,
    amountMsat: checkedMsat(record.amountMsat, 'amount'),
    feeMsat: checkedMsat(record.feeMsat, 'transaction fee'),
    category: checkedText(record.category, 'category'),
    transactionType: checkedWalletType(record.transactionType, 'transactionType'),
    note: checkedText(record.note, 'note'),
    place: checkedText(record.place, 'place'),
    isExpenses: record.isExpenses ? 1 : 0,
    walletId,
    txid: checkedTxid(record.txid),
    // A new record has no tags: only those with some need their rows written.
    tags: record.tags.length > 0 ? checkedTags(record.tags) : undefined,
  };
}

/**
 * Writes an import: the wallets and categories it needs, then its records a step at a time,
 * telling `progress` after each step. The caller runs it in one transaction, so that it is
 * written whole or not at all.
 */
export async function importRecords(
  t: Tx,
  plan: RecordsImport,
  progress?: ImportProgress,
): Promise<number> {
  log.info('Importing records:', plan.records.length);
  try {
    const walletIds = new Map<string, number>();
    for (const wallet of plan.newWallets) {
      const name = checkedText(wallet.name, 'name');
      const type = checkedWalletType(wallet.type, 'type');
      walletIds.set(name, await insertWalletRow(t, { name, type }));
    }
    for (const category of plan.newCategories) {
      await createCategory(t, {
        ...category,
        icon: IMPORTED_ICON,
        color: IMPORTED_COLOR,
        parentId: null,
      });
    }
    const walletOf = (record: ImportedRecord) => {
      const { wallet } = record;
      if ('id' in wallet) return wallet.id;
      const id = walletIds.get(wallet.name);
      if (id === undefined) throw new LedgerRuleError(`No wallet "${wallet.name}" to import into.`);
      return id;
    };
    const total = plan.records.length;
    // Ids chosen here go in many records a statement.
    const first = await nextId(t, 'transactions');
    for (let at = 0; at < total; at += IMPORT_STEP) {
      const step = plan.records.slice(at, at + IMPORT_STEP);
      await insertRecords(
        t,
        step.map((record, i) => ({
          id: first + at + i,
          fields: importedFields(record, walletOf(record)),
        })),
      );
      await progress?.(Math.min(at + IMPORT_STEP, total), total);
    }
    return total;
  } catch (error) {
    log.error('Error importing records:', error);
    throw error;
  }
}

/** What makes two records the same one twice: wallet, day, amount and place. */
export interface DuplicateKey {
  walletId: number;
  day: string;
  amountMsat: number;
  place: string;
}

const keyOf = (key: DuplicateKey) =>
  `${key.walletId}\u0000${key.day}\u0000${key.amountMsat}\u0000${key.place}`;

/**
 * Which of these records the ledger already holds: one of the same wallet, day, amount and
 * place (no place and an empty one alike). Read by the wallets' index within the days they span.
 */
export async function heldDuplicates(
  db: Reader,
  keys: readonly DuplicateKey[],
): Promise<boolean[]> {
  if (keys.length === 0) return [];
  let from = keys[0].day;
  let to = keys[0].day;
  for (const key of keys) {
    if (key.day < from) from = key.day;
    if (key.day > to) to = key.day;
  }
  const walletIds = [...new Set(keys.map((key) => key.walletId))];
  const held = new Set<string>();
  const rows = await db.all<{
    walletId: number;
    date: string;
    amount: number;
    place: string | null;
  }>(
    `SELECT walletId, date, amount, place FROM transactions
     WHERE walletId IN (SELECT value FROM json_each(?)) AND date >= ? AND date <= ?;`,
    [JSON.stringify(walletIds), from, to],
  );
  for (const row of rows) {
    held.add(
      keyOf({
        walletId: row.walletId,
        day: row.date,
        amountMsat: msatOf(row.amount),
        place: row.place ?? '',
      }),
    );
  }
  return keys.map((key) => held.has(keyOf(key)));
}

/** A record that has a transaction id, as the labels of wallets read and write it. */
export interface RecordWithTxid {
  id: number;
  txid: string;
  place: string;
  note: string;
}

/** Every record that has a transaction id, by the index of them, in id order. */
export async function recordsWithTxid(db: Reader): Promise<RecordWithTxid[]> {
  const rows = await db.all<{ id: number; txid: string; place: unknown; note: unknown }>(
    'SELECT id, txid, place, note FROM transactions INDEXED BY transactions_by_txid WHERE txid IS NOT NULL ORDER BY id;',
  );
  return rows.map((row) => ({
    id: row.id,
    txid: row.txid,
    place: typeof row.place === 'string' ? row.place : '',
    note: typeof row.note === 'string' ? row.note : '',
  }));
}

/** Gives records new notes, all of them or none; a record that is gone is left out. */
export async function setNotes(
  t: Tx,
  notes: readonly { id: number; note: string }[],
): Promise<void> {
  log.info('Setting notes from labels:', notes.length);
  for (const { id, note } of notes) {
    await t.run('UPDATE transactions SET note = ? WHERE id = ?;', [checkedText(note, 'note'), id]);
  }
}
