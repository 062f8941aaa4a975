import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { log } from '../../shared/log';
import type { Ledger, ListedRecord, PageRequest, RecordFilter, RecordKey } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import {
  EMPTY_WINDOW,
  PAGE,
  appendOlder,
  reread,
  rereadUntil,
  type RecordWindow,
} from './recordWindow';

const SHOWN_TABLES = ['transactions', 'wallets', 'prices', 'settings'] as const;

export interface PagedRecords {
  window: RecordWindow;
  /** Whether the first read of this filter has come back; until then the window is the last one. */
  settled: boolean;
  /** Whether a read is under way. */
  reading: boolean;
  loadOlder(): void;
}

/**
 * Reads pages down the list until `want` records have come or the list ends. A read that stops
 * short because it looked at as many rows as it may is only a step: the next goes on from there.
 */
async function readPages(
  ledger: Ledger,
  request: Omit<PageRequest, 'limit' | 'direction'>,
  want: number,
): Promise<{ records: ListedRecord[]; next: RecordKey | null }> {
  const records: ListedRecord[] = [];
  let after = request.after ?? null;
  for (;;) {
    const page = await ledger.getTransactionPage({
      ...request,
      direction: 'older',
      after,
      limit: want - records.length,
    });
    records.push(...page.records);
    if (page.next === null || records.length >= want) return { records, next: page.next };
    after = page.next;
  }
}

/**
 * The records of a filter, a page more each time the user reaches the end, kept current: a
 * committed write reads what is shown again in place (at once in front, at the next focus
 * behind another screen), and a restore starts again at the top. One read at a time; a new
 * filter drops what older reads bring.
 */
export function usePagedRecords(filter: RecordFilter): PagedRecords {
  const ledger = useLedger();
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState({ window: EMPTY_WINDOW, settled: false, reading: false });
  const windowRef = useRef(EMPTY_WINDOW);
  const generation = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const filterRef = useRef(filter);
  filterRef.current = filter;

  /** Runs reads one after another; what a read of an older filter brings is dropped. */
  const enqueue = useCallback((work: (filter: RecordFilter) => Promise<RecordWindow | null>) => {
    const mine = generation.current;
    queue.current = queue.current.then(async () => {
      if (mine !== generation.current) return;
      setState((current) => ({ ...current, reading: true }));
      try {
        const next = await work(filterRef.current);
        if (mine !== generation.current || next === null) return;
        windowRef.current = next;
        setState({ window: next, settled: true, reading: false });
      } catch (error) {
        log.error('Error fetching transactions:', error);
        if (mine === generation.current) {
          setState((current) => ({ ...current, settled: true, reading: false }));
        }
      }
    });
  }, []);

  const loading = useRef(false);
  const start = useCallback(() => {
    generation.current += 1;
    loading.current = false;
    // The records shown stay until the new ones come, but nothing reads on from them.
    windowRef.current = EMPTY_WINDOW;
    setState((current) => ({ ...current, settled: false, reading: true }));
    enqueue(async (current) => {
      const { records, next } = await readPages(ledger, { filter: current }, PAGE);
      return { records, older: next };
    });
  }, [enqueue, ledger]);

  const refresh = useCallback(() => {
    enqueue(async (current) => {
      const window = windowRef.current;
      const { records, next } = await readPages(
        ledger,
        { filter: current, until: rereadUntil(window) },
        Math.max(PAGE, window.records.length),
      );
      return reread(window, records, next);
    });
  }, [enqueue, ledger]);

  const filterKey = JSON.stringify(filter);
  useEffect(() => {
    start();
  }, [start, filterKey]);

  // A change while the screen is behind another waits for its next focus.
  const missed = useRef<'none' | 'change' | 'replaced'>('none');
  useEffect(
    () =>
      ledger.subscribe((change) => {
        // The rows show wallets' names and values at the chosen currency's prices.
        if (!SHOWN_TABLES.some((table) => change.tables.has(table))) return;
        const what = change.replaced ? 'replaced' : 'change';
        if (navigation && !navigation.isFocused()) {
          if (missed.current !== 'replaced') missed.current = what;
        } else if (what === 'replaced') start();
        else refresh();
      }),
    [ledger, navigation, refresh, start],
  );
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      const what = missed.current;
      missed.current = 'none';
      if (what === 'replaced') start();
      else if (what === 'change') refresh();
    });
  }, [navigation, refresh, start]);

  const loadOlder = useCallback(() => {
    if (windowRef.current.older === null || loading.current) return;
    loading.current = true;
    enqueue(async (current) => {
      try {
        const window = windowRef.current;
        if (window.older === null) return null;
        const { records, next } = await readPages(
          ledger,
          { filter: current, after: window.older },
          PAGE,
        );
        return appendOlder(window, records, next);
      } finally {
        loading.current = false;
      }
    });
  }, [enqueue, ledger]);

  return { ...state, loadOlder };
}
