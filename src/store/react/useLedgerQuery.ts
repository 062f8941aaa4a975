import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type DependencyList } from 'react';

import { log } from '../../shared/log';
import type { Table } from '../connection';
import type { Ledger, LedgerChange } from '../ledger';
import { useLedger } from './LedgerProvider';

export interface LedgerQueryOptions {
  /** The tables the read reads: a committed write to one of them runs it again. */
  tables: readonly Table[];
  /** Written with the error when the read fails; the last answer stays. */
  errorLine: string;
}

export interface LedgerQuery<T> {
  /** The newest answer; undefined until the first one arrives. */
  data: T | undefined;
  /** Whether the read asked for last has completed, answered or failed. */
  settled: boolean;
  /** The last change that ran the read again, so a screen can tell a restore. */
  lastChange: LedgerChange | null;
  /** Runs the read now; completes when it has, and never fails. */
  reload(): Promise<void>;
}

/**
 * A read of the ledger kept up to date: it runs when the screen first shows and whenever its
 * `deps` change, each time the screen comes to the front, and after every committed write to a
 * table it reads. A change while the screen is behind another waits for its next focus. Reads
 * may overlap; only the answer of the one started last is kept, in this one place.
 */
export function useLedgerQuery<T>(
  read: (ledger: Ledger) => Promise<T>,
  deps: DependencyList,
  { tables, errorLine }: LedgerQueryOptions,
): LedgerQuery<T> {
  const ledger = useLedger();
  // Outside a navigator (a sheet's own tree, a test) the reader is always in front.
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<{ data: T | undefined; settled: boolean }>({
    data: undefined,
    settled: false,
  });
  const [lastChange, setLastChange] = useState<LedgerChange | null>(null);
  const latest = useRef(0);
  const readRef = useRef(read);
  readRef.current = read;
  const tableKey = tables.join(',');

  const reload = useCallback(async () => {
    const request = ++latest.current;
    setState((current) => (current.settled ? { ...current, settled: false } : current));
    try {
      const data = await readRef.current(ledger);
      if (request === latest.current) setState({ data, settled: true });
    } catch (error) {
      log.error(errorLine, error);
      if (request === latest.current) setState((current) => ({ ...current, settled: true }));
    }
    // `deps` stand for what the read closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ledger, errorLine, ...deps]);

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => void reload());
  }, [navigation, reload]);

  useEffect(() => {
    const read = new Set(tableKey.split(','));
    return ledger.subscribe((change) => {
      if (![...change.tables].some((table) => read.has(table))) return;
      setLastChange(change);
      // A screen behind another reads again when it comes to the front.
      if (!navigation || navigation.isFocused()) void reload();
    });
  }, [ledger, navigation, reload, tableKey]);

  return { ...state, lastChange, reload };
}
