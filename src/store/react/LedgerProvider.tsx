import { createContext, useContext, type ReactNode } from 'react';

import type { Ledger } from '../ledger';

const LedgerContext = createContext<Ledger | null>(null);

/** Hands the ledger to every screen beneath it; a test hands in a ledger of its own. */
export function LedgerProvider({ ledger, children }: { ledger: Ledger; children: ReactNode }) {
  return <LedgerContext.Provider value={ledger}>{children}</LedgerContext.Provider>;
}

/** The ledger of the nearest `LedgerProvider`. */
export function useLedger(): Ledger {
  const ledger = useContext(LedgerContext);
  if (!ledger) throw new Error('useLedger needs a LedgerProvider above it');
  return ledger;
}
