import { log } from '../../shared/log';
import type { Wallet } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';

/**
 * The wallet that pays for what a form records, read live: its balance follows every write. No
 * wallet (id 0), a wallet that is gone or one that cannot be read pays nothing, and never with
 * another wallet's balance. `settled` tells when the read for the present id has completed; a
 * form's submit waits for it.
 */
export function usePayingWallet(
  walletId: number,
  errorLine: string,
): { wallet: Wallet | null; settled: boolean } {
  const query = useLedgerQuery(
    async (ledger) => {
      if (walletId <= 0) return { walletId, wallet: null };
      try {
        const [wallet] = await ledger.getWallet(walletId);
        if (!wallet) throw new Error(`No wallet with id ${walletId}`);
        return { walletId, wallet };
      } catch (error) {
        log.error(errorLine, error);
        return { walletId, wallet: null };
      }
    },
    [walletId],
    { tables: ['wallets'], errorLine },
  );
  // The answer for a wallet picked before is no answer for this one.
  const current = query.data?.walletId === walletId ? query.data : undefined;
  return { wallet: current?.wallet ?? null, settled: query.settled && current !== undefined };
}
