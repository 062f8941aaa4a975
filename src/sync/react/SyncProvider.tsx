import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { log } from '../../shared/log';
import type { SyncEngine, SyncStatus } from '../syncEngine';

/** Who started a new shared ledger by a restore, and when. */
export type NewSharedLedger = NonNullable<SyncStatus['replacement']>;

const SyncContext = createContext<SyncEngine | null>(null);

/**
 * Puts the sync engine in reach of the screens and starts it once the ledger has started (it is
 * placed inside the start-up step). When a restore on another device starts a new shared
 * history, `onNewSharedLedger` hears of it once, at once, so that the app can tell the user
 * wherever they are; the Sync screen asks before adopting it.
 */
export function SyncProvider({
  engine,
  onNewSharedLedger,
  children,
}: {
  engine: SyncEngine;
  onNewSharedLedger?: (replacement: NewSharedLedger) => void;
  children: ReactNode;
}) {
  useEffect(() => {
    engine.start().catch((error: unknown) => log.error('Error starting sync:', error));
  }, [engine]);
  const status = useSyncExternalStore(engine.subscribe, engine.status);
  const told = useRef<string | null>(null);
  const tell = useRef(onNewSharedLedger);
  tell.current = onNewSharedLedger;
  const replacement = status.replacement;
  useEffect(() => {
    const key = replacement ? `${replacement.by} ${replacement.at}` : null;
    if (replacement && told.current !== key) tell.current?.(replacement);
    told.current = key;
  }, [replacement]);
  return <SyncContext.Provider value={engine}>{children}</SyncContext.Provider>;
}

export function useSyncEngine(): SyncEngine {
  const engine = useContext(SyncContext);
  if (!engine) throw new Error('useSyncEngine needs a SyncProvider around it');
  return engine;
}

export function useSyncStatus(): SyncStatus {
  const engine = useSyncEngine();
  return useSyncExternalStore(engine.subscribe, engine.status);
}
