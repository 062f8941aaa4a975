import { log } from '../shared/log';
import { MAX_MSAT, satsOf } from '../shared/money';
import type { Tx } from './connection';
import { balanceLimitError, storedBalanceMsat } from './ledgerRules';
import type { RawRow } from './rows';

/**
 * Adds a number of millisatoshis to a wallet's balance, exactly: the stored balance is read to its
 * whole millisatoshis, the sum is taken over integers and written back on the grid. A balance may
 * not move beyond the limit; one that is already there (from a file written elsewhere) may
 * still come back towards it. A wallet id that names no wallet changes nothing.
 */
export async function addToBalance(t: Tx, walletId: number, deltaMsat: bigint): Promise<void> {
  if (deltaMsat === 0n) return;
  try {
    const rows = await t.all<RawRow>('SELECT name, balance FROM wallets WHERE id = ?;', [walletId]);
    if (rows.length === 0) return;
    const current = BigInt(storedBalanceMsat(rows[0].balance) ?? 0);
    const next = current + deltaMsat;
    const magnitude = (msat: bigint) => (msat < 0n ? -msat : msat);
    if (magnitude(next) > BigInt(MAX_MSAT) && magnitude(next) > magnitude(current)) {
      throw balanceLimitError(String(rows[0].name), next);
    }
    // Within the limit the sum is a whole number a double holds exactly.
    await t.run('UPDATE wallets SET balance = ? WHERE id = ?;', [satsOf(Number(next)), walletId]);
  } catch (error) {
    log.error('Error updating wallet balance:', error);
    throw error;
  }
}

/**
 * The statement of the rebuild: each wallet's balance the exact sum of its records' effects, which
 * its kept totals hold (income less expenses and fees). Only balances that differ are written.
 */
export const REBUILD_SQL = `UPDATE wallets SET balance = sums.balance
     FROM (
       SELECT w.id, IFNULL((k.income - k.expenses - k.fees) / 1000.0, 0) AS balance
       FROM wallets AS w LEFT JOIN totals_by_wallet AS k ON k.walletId = w.id
     ) AS sums
     WHERE wallets.id = sums.id AND wallets.balance IS NOT sums.balance;`;

/**
 * Sets every balance to the sum of its records' effects, in whole millisatoshis, from the kept
 * totals: wallets without records end at 0 and records of missing wallets change nothing.
 */
export async function rebuildBalances(t: Tx): Promise<void> {
  await t.run(REBUILD_SQL);
}
