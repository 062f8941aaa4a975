import { BOOKKEEPING } from '../catalogue/bookkeeping';
import { toCalendarDate } from '../shared/calendarDate';
import { log } from '../shared/log';
import { MAX_MSAT, msatOf, plainSats, satsOf } from '../shared/money';
import type { Reader, Tx } from './connection';
import {
  ChangedElsewhereError,
  LedgerRuleError,
  checkedNewId,
  checkedText,
  checkedWalletType,
  writtenMsat,
} from './ledgerRules';
import { toWallet, type RawRow } from './rows';
import {
  deleteTransactionByWallet,
  getTransactionsByWallet,
  insertRecords,
  insertTransaction,
} from './transactions';
import type { TransactionInput, Wallet, WalletInput, WalletTypeCode } from './types';

/** What a screen showed of a wallet, so that a change acts on that wallet only. */
export type ShownWallet = Pick<Wallet, 'name' | 'type'>;

/**
 * Inserts a wallet row with a balance of 0, at the id given when the caller chose one; its
 * balance then moves only with its records. Completes with its id.
 */
export async function insertWalletRow(
  t: Tx,
  wallet: { name: string; type: WalletTypeCode; id?: number },
): Promise<number> {
  const result = await t.run('INSERT INTO wallets (id, name, type, balance) VALUES (?, ?, ?, 0);', [
    wallet.id ?? null,
    wallet.name,
    wallet.type,
  ]);
  return wallet.id ?? checkedNewId(result.lastInsertRowId, 'wallet');
}

/** Sets a wallet's name and type; its balance stays. */
export async function renameWallet(
  t: Tx,
  id: number,
  wallet: { name: string; type: WalletTypeCode },
): Promise<void> {
  await t.run('UPDATE wallets SET name = ?, type = ? WHERE id = ?;', [
    wallet.name,
    wallet.type,
    id,
  ]);
}

/** Deletes a wallet together with all its records; no other balance moves. */
export async function removeWallet(t: Tx, id: number): Promise<void> {
  await deleteTransactionByWallet(t, id);
  await t.run('DELETE FROM wallets WHERE id = ?;', [id]);
}

/**
 * Creates a wallet holding its opening balance, by an "Initial Balance" record of that amount
 * from which the balance follows.
 */
export async function createWallet(t: Tx, wallet: WalletInput): Promise<number> {
  try {
    const name = checkedText(wallet.name, 'name');
    const type = checkedWalletType(wallet.type, 'type');
    const balanceMsat = writtenMsat(wallet.balance, 'balance');
    const id = await insertWalletRow(t, { name, type });
    await insertRecords(t, [
      {
        fields: {
          day: toCalendarDate(new Date()),
          amountMsat: balanceMsat,
          feeMsat: 0,
          category: BOOKKEEPING.initialBalance,
          transactionType: type,
          note: 'Initial balance.',
          place: '',
          isExpenses: 0,
          walletId: id,
        },
      },
    ]);
    return id;
  } catch (error) {
    log.error('Error creating wallet:', error);
    throw error;
  }
}

/** The wallet of that id, refused when it is gone or is not the one a screen showed. */
async function existingWallet(db: Reader, id: number, shown?: ShownWallet): Promise<Wallet> {
  const [stored] = (await db.all<RawRow>('SELECT * FROM wallets WHERE id = ?;', [id])).map(
    toWallet,
  );
  if (!stored || (shown && (stored.name !== shown.name || stored.type !== shown.type))) {
    throw new ChangedElsewhereError('wallet');
  }
  return stored;
}

/**
 * Renames or retypes a wallet and records the change of its balance as an "Adjust Balance"
 * record. A wallet that is gone is not edited: a correction for it would belong to no wallet.
 */
export async function editWallet(
  t: Tx,
  id: number,
  wallet: WalletInput,
  shown?: ShownWallet,
): Promise<void> {
  log.info('Editing wallet...');
  let balance: number;
  let type: WalletTypeCode;
  try {
    await existingWallet(t, id, shown);
    const name = checkedText(wallet.name, 'name');
    type = checkedWalletType(wallet.type, 'type');
    balance = satsOf(writtenMsat(wallet.balance, 'balance'));
    await renameWallet(t, id, { name, type });
  } catch (error) {
    log.error('Error editing wallet:', error);
    throw error;
  }
  const stored = await getWalletBalance(t, id);
  // In whole millisatoshis, so that rounding noise never decides the kind of the correction.
  const difference = BigInt(msatOf(balance)) - BigInt(msatOf(stored));
  const size = difference < 0n ? -difference : difference;
  if (size > BigInt(MAX_MSAT)) {
    const error = new LedgerRuleError(
      `The balance cannot go from ${plainSats(stored)} to ${plainSats(balance)} sats at once: the correction would be more than the largest amount, ${plainSats(satsOf(MAX_MSAT))} sats.`,
    );
    log.error('Error editing wallet:', error);
    throw error;
  }
  const correction: TransactionInput = {
    date: new Date(),
    amount: satsOf(Number(size)),
    transactionFee: 0,
    category: BOOKKEEPING.adjustBalance,
    transactionType: type,
    note: 'Adjusting wallet balance.',
    place: '',
    isExpenses: difference < 0n,
    walletId: id,
  };
  log.info('Adjustment Transaction:', correction);
  await insertTransaction(t, correction);
}

/** Deletes a wallet together with all its records; no other balance moves. */
export async function deleteWallet(t: Tx, id: number, shown?: ShownWallet): Promise<void> {
  log.info('Deleting wallet with ID:', id);
  if (shown) await existingWallet(t, id, shown);
  const records = await getTransactionsByWallet(t, id);
  log.info('Transactions to delete:', records);
  try {
    await removeWallet(t, id);
    log.info('Wallet deleted successfully');
  } catch (error) {
    log.error('Error deleting wallet:', error);
    throw error;
  }
}

async function selectWallets(
  db: Reader,
  sql: string,
  params: number[],
  errorLine: string,
): Promise<Wallet[]> {
  try {
    return (await db.all<RawRow>(sql, params)).map(toWallet);
  } catch (error) {
    log.error(errorLine, error);
    throw error;
  }
}

export function getWallets(db: Reader): Promise<Wallet[]> {
  return selectWallets(db, 'SELECT * FROM wallets;', [], 'Error fetching wallets:');
}

/** A list of the matching wallets: one, or none. */
export async function getWallet(db: Reader, id: number): Promise<Wallet[]> {
  const rows = await selectWallets(
    db,
    'SELECT * FROM wallets WHERE id = ?;',
    [id],
    'Error fetching wallet:',
  );
  log.info('Wallet fetched:', rows);
  return rows;
}

export function getLNWallets(db: Reader): Promise<Wallet[]> {
  return selectWallets(
    db,
    "SELECT * FROM wallets WHERE type = 'LN';",
    [],
    'Error fetching wallets:',
  );
}

export function getOCWallets(db: Reader): Promise<Wallet[]> {
  // A type the app did not write reads as on-chain, here as in every other read.
  return selectWallets(
    db,
    "SELECT * FROM wallets WHERE type IS NOT 'LN';",
    [],
    'Error fetching wallets:',
  );
}

/** The wallet's balance; 0 when no wallet has that id. */
export async function getWalletBalance(db: Reader, id: number): Promise<number> {
  try {
    const rows = await db.all<RawRow>('SELECT * FROM wallets WHERE id = ?;', [id]);
    return rows.length > 0 ? toWallet(rows[0]).balance : 0;
  } catch (error) {
    log.error('Error fetching wallet balance:', error);
    throw error;
  }
}
