import { toCalendarDate } from '../shared/calendarDate';
import { MAX_MSAT, msatOf, plainSats, satsOf } from '../shared/money';
import { read, write, type Reader, type Tx } from './connection';
import {
  LedgerRuleError,
  checkedNewId,
  checkedText,
  checkedWalletType,
  writtenMsat,
} from './ledgerRules';
import { toWallet, type RawRow } from './rows';
import {
  INSERT_TRANSACTION_SQL,
  deleteTransactionByWallet,
  getTransactionsByWallet,
  insertTransaction,
} from './transactions';
import type { TransactionInput, Wallet, WalletInput } from './types';
import { log } from '../shared/log';

/**
 * Creates a wallet holding its opening balance, with an "Initial Balance" record of the same
 * amount. The record is inserted directly: applying it as well would count the balance twice.
 */
export function createWallet(wallet: WalletInput, tx?: Tx): Promise<number> {
  return write(tx, async (t) => {
    try {
      const name = checkedText(wallet.name, 'name');
      const type = checkedWalletType(wallet.type, 'type');
      const balance = satsOf(writtenMsat(wallet.balance, 'balance'));
      const result = await t.run('INSERT INTO wallets (name, type, balance) VALUES (?, ?, ?);', [
        name,
        type,
        balance,
      ]);
      const id = checkedNewId(result.lastInsertRowId, 'wallet');
      const opening = await t.run(INSERT_TRANSACTION_SQL, [
        toCalendarDate(new Date()),
        balance,
        0,
        'Initial Balance',
        type,
        'Initial balance.',
        '',
        0,
        id,
      ]);
      checkedNewId(opening.lastInsertRowId, 'record');
      return id;
    } catch (error) {
      log.error('Error creating wallet:', error);
      throw error;
    }
  });
}

/** Renames or retypes a wallet and records the change of its balance as an "Adjust Balance" record. */
export function editWallet(id: number, wallet: WalletInput, tx?: Tx): Promise<void> {
  return write(tx, async (t) => {
    log.info('Editing wallet...');
    let balance: number;
    let type: string;
    try {
      const name = checkedText(wallet.name, 'name');
      type = checkedWalletType(wallet.type, 'type');
      balance = satsOf(writtenMsat(wallet.balance, 'balance'));
      await t.run('UPDATE wallets SET name = ?, type = ? WHERE id = ?;', [name, type, id]);
    } catch (error) {
      log.error('Error editing wallet:', error);
      throw error;
    }
    const stored = await getWalletBalance(id, t);
    // In whole millisatoshis, so that rounding noise never decides the kind of the correction.
    const difference = BigInt(msatOf(balance)) - BigInt(msatOf(stored));
    const size = difference < 0n ? -difference : difference;
    if (size > BigInt(MAX_MSAT)) {
      throw new LedgerRuleError(
        `The balance cannot go from ${plainSats(stored)} to ${plainSats(balance)} sats at once: the correction would be more than the largest amount, ${plainSats(satsOf(MAX_MSAT))} sats.`,
      );
    }
    const correction: TransactionInput = {
      date: new Date(),
      amount: satsOf(Number(size)),
      transactionFee: 0,
      category: 'Adjust Balance',
      transactionType: type,
      note: 'Adjusting wallet balance.',
      place: '',
      isExpenses: difference < 0n,
      walletId: id,
    };
    log.info('Adjustment Transaction:', correction);
    await insertTransaction(correction, t);
  });
}

/** Deletes a wallet together with all its records; no other balance moves. */
export function deleteWallet(id: number, tx?: Tx): Promise<void> {
  return write(tx, async (t) => {
    log.info('Deleting wallet with ID:', id);
    const records = await getTransactionsByWallet(id, t);
    log.info('Transactions to delete:', records);
    await deleteTransactionByWallet(id, t);
    try {
      await t.run('DELETE FROM wallets WHERE id = ?;', [id]);
      log.info('Wallet deleted successfully');
    } catch (error) {
      log.error('Error deleting wallet:', error);
      throw error;
    }
  });
}

function selectWallets(
  sql: string,
  params: number[],
  errorLine: string,
  tx?: Reader,
): Promise<Wallet[]> {
  return read(tx, async (db) => {
    try {
      return (await db.all<RawRow>(sql, params)).map(toWallet);
    } catch (error) {
      log.error(errorLine, error);
      throw error;
    }
  });
}

export function getWallets(): Promise<Wallet[]> {
  return selectWallets('SELECT * FROM wallets;', [], 'Error fetching wallets:');
}

/** A list of the matching wallets: one, or none. */
export async function getWallet(id: number): Promise<Wallet[]> {
  const rows = await selectWallets(
    'SELECT * FROM wallets WHERE id = ?;',
    [id],
    'Error fetching wallet:',
  );
  log.info('Wallet fetched:', rows);
  return rows;
}

export function getLNWallets(): Promise<Wallet[]> {
  return selectWallets("SELECT * FROM wallets WHERE type = 'LN';", [], 'Error fetching wallets:');
}

export function getOCWallets(): Promise<Wallet[]> {
  // A type the app did not write reads as on-chain, here as in every other read.
  return selectWallets(
    "SELECT * FROM wallets WHERE type IS NOT 'LN';",
    [],
    'Error fetching wallets:',
  );
}

/** The wallet's balance; 0 when no wallet has that id. */
export function getWalletBalance(id: number, tx?: Reader): Promise<number> {
  return read(tx, async (db) => {
    try {
      const rows = await db.all<RawRow>('SELECT * FROM wallets WHERE id = ?;', [id]);
      return rows.length > 0 ? toWallet(rows[0]).balance : 0;
    } catch (error) {
      log.error('Error fetching wallet balance:', error);
      throw error;
    }
  });
}
