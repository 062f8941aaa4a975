import { useEffect, useRef, useState } from 'react';

import { getWallet, type Wallet } from '../../store';
import { log } from '../../shared/log';

/**
 * The wallet that pays for a swap or a consolidation, read anew when its id changes. Only the
 * read asked for last counts; `settled` tells when it has completed, found or not. `onFound`
 * runs with the wallet as it arrives, before the form can be submitted against it.
 */
export function usePayingWallet(
  walletId: number,
  onFound?: (wallet: Wallet) => void,
): { wallet: Wallet | null; settled: boolean } {
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [settled, setSettled] = useState(false);
  const found = useRef(onFound);
  found.current = onFound;

  useEffect(() => {
    let current = true;
    setSettled(false);
    getWallet(walletId)
      .then(([read]) => {
        if (!read) throw new Error(`No wallet with id ${walletId}`);
        if (!current) return;
        found.current?.(read);
        setWallet(read);
      })
      .catch((error: unknown) => {
        if (current) log.error('Error fetching wallet name:', error);
      })
      .finally(() => {
        if (current) setSettled(true);
      });
    return () => {
      current = false;
    };
  }, [walletId]);

  return { wallet, settled };
}

/** A submit that, pressed before the paying wallet's balance arrived, runs once it has. */
export function useSubmitWhenSettled(settled: boolean, handleSubmit: () => void): () => void {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (waiting && settled) {
      setWaiting(false);
      handleSubmit();
    }
  }, [waiting, settled, handleSubmit]);
  return () => (settled ? handleSubmit() : setWaiting(true));
}
