import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type DependencyList } from 'react';

import { log } from '../../shared/log';
import type { Table } from '../connection';
import type { Ledger, LedgerChange } from '../ledger';
import { useLedger } from './LedgerProvider';

/** A read that goes on from the answer kept last (undefined before the first one). */
export type FollowingRead<T> = (ledger: Ledger, kept: T | undefined) => Promise<T>;

export interface LedgerQueryOptions<T> {
  /** The tables the read reads: a committed write to one of them runs it again. */
  tables: readonly Table[];
  /** Written with the error when a read fails; the last answer stays. */
  errorLine: string;
  /**
   * How a committed write is read in place, from the answer kept; without it the read runs
   * afresh. A restore always runs the read afresh.
   */
  followChange?: FollowingRead<T>;
}

export interface LedgerQuery<T> {
  /** The newest answer; undefined until the first one arrives. */
  data: T | undefined;
  /** Whether the read asked for last has completed, answered or failed. */
  settled: boolean;
  /** Runs the read afresh now, dropping what reads under way bring; never fails. */
  reload(): Promise<void>;
  /**
   * Runs `read` once the reads under way are done, from the answer they leave; a later
   * `reload` drops it. Completes when it has run or been dropped; never fails.
   */
  follow(read: FollowingRead<T>): Promise<void>;
}

/** Two changes as one: every table either changed, and a restore if either was one. */
function together(first: LedgerChange | null, second: LedgerChange): LedgerChange {
  if (!first) return second;
  return {
    tables: new Set([...first.tables, ...second.tables]),
    replaced: first.replaced || second.replaced,
  };
}

/**
 * Runs `onChange` for each committed write to one of `tables`: at once while the screen is in
 * front (outside a navigator, as in a provider or a list beside its stack, always), and for the
 * writes made while it was behind another screen once, at its next focus, as one change that
 * is a restore if any of them was. A focus after no such write runs nothing.
 */
function useChanges(tables: readonly Table[], onChange: (change: LedgerChange) => void): void {
  const ledger = useLedger();
  const navigation = useContext(NavigationContext);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const tableKey = tables.join(',');

  useEffect(() => {
    const read = new Set(tableKey.split(','));
    let missed: LedgerChange | null = null;
    const unsubscribe = ledger.subscribe((change) => {
      if (![...change.tables].some((table) => read.has(table))) return;
      if (!navigation || navigation.isFocused()) onChangeRef.current(change);
      else missed = together(missed, change);
    });
    const stopListening = navigation?.addListener('focus', () => {
      const change = missed;
      missed = null;
      if (change) onChangeRef.current(change);
    });
    return () => {
      unsubscribe();
      stopListening?.();
    };
  }, [ledger, navigation, tableKey]);
}

/**
 * A read of the ledger kept current, the one way every screen and provider reads. It runs when
 * the screen first shows and whenever its `deps` change, and again only after a committed write
 * to a table it reads (`useChanges`: at once in front, at the next focus behind). Reads afresh
 * may overlap: only the answer of the one started last is kept, in this one place; reads that
 * follow on from an answer (`follow`, `followChange`) run one after another behind them.
 */
export function useLedgerQuery<T>(
  read: (ledger: Ledger) => Promise<T>,
  deps: DependencyList,
  { tables, errorLine, followChange }: LedgerQueryOptions<T>,
): LedgerQuery<T> {
  const ledger = useLedger();
  const [state, setState] = useState<{ data: T | undefined; settled: boolean }>({
    data: undefined,
    settled: false,
  });
  const kept = useRef<T | undefined>(undefined);
  // A read afresh starts a new generation; what a read of an older one brings is dropped.
  const generation = useRef(0);
  // The reads that follows wait for: the latest read afresh and the follows queued behind it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const readRef = useRef(read);
  readRef.current = read;

  /** Keeps what a read of generation `mine` brought, unless a later read afresh has started. */
  const answer = useCallback(
    async (mine: number, reading: () => Promise<T>) => {
      try {
        const data = await reading();
        if (mine !== generation.current) return;
        kept.current = data;
        setState({ data, settled: true });
      } catch (error) {
        log.error(errorLine, error);
        if (mine === generation.current) setState((current) => ({ ...current, settled: true }));
      }
    },
    [errorLine],
  );

  const reload = useCallback(() => {
    const mine = ++generation.current;
    setState((current) => (current.settled ? { ...current, settled: false } : current));
    const done = answer(mine, () => readRef.current(ledger));
    queue.current = done;
    return done;
    // `deps` stand for what the read closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ledger, answer, ...deps]);

  const follow = useCallback(
    (next: FollowingRead<T>) => {
      const mine = generation.current;
      const done = queue.current.then(() =>
        mine === generation.current ? answer(mine, () => next(ledger, kept.current)) : undefined,
      );
      queue.current = done;
      return done;
    },
    [ledger, answer],
  );

  useEffect(() => {
    void reload();
  }, [reload]);
  useChanges(tables, (change) => {
    if (followChange && !change.replaced) void follow(followChange);
    else void reload();
  });

  return { ...state, reload, follow };
}
