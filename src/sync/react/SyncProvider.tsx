import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { log } from '../../shared/log';
import { showAlert } from '../../ui/common/alert';
import type { SyncEngine, SyncStatus } from '../syncEngine';

const SyncContext = createContext<SyncEngine | null>(null);

/**
 * Puts the sync engine in reach of the screens and starts it once the ledger has started (it is
 * placed inside the start-up step). When a restore on another device starts a new shared
 * history, the user is told at once, wherever they are; the Sync screen asks before adopting it.
 */
export function SyncProvider({ engine, children }: { engine: SyncEngine; children: ReactNode }) {
  useEffect(() => {
    engine.start().catch((error: unknown) => log.error('Error starting sync:', error));
  }, [engine]);
  const status = useSyncExternalStore(engine.subscribe, engine.status);
  const told = useRef<string | null>(null);
  const replacement = status.replacement;
  useEffect(() => {
    const key = replacement ? `${replacement.by} ${replacement.at}` : null;
    if (key && told.current !== key) {
      showAlert(
        'A new shared ledger',
        `${replacement!.by} restored a backup and started a new shared ledger. Open Sync from Home's options to adopt it; until then this device keeps its own.`,
      );
    }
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
