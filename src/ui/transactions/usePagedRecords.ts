import { useCallback, useRef } from 'react';

import type { Ledger, ListedRecord, PageRequest, RecordFilter, RecordKey } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import {
  EMPTY_WINDOW,
  PAGE,
  appendOlder,
  reread,
  rereadUntil,
  type RecordWindow,
} from './recordWindow';

// The rows show wallets' names and values at the chosen currency's prices.
const SHOWN_TABLES = ['transactions', 'wallets', 'prices', 'settings'] as const;

export interface PagedRecords {
  window: RecordWindow;
  /** Whether the first read of this filter has come back; until then the window is the last one. */
  settled: boolean;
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

/** The window read again in place: from the top down to as far as it reached. */
async function readAgain(
  ledger: Ledger,
  filter: RecordFilter,
  window: RecordWindow,
): Promise<RecordWindow> {
  const { records, next } = await readPages(
    ledger,
    { filter, until: rereadUntil(window) },
    Math.max(PAGE, window.records.length),
  );
  return reread(window, records, next);
}

/**
 * The records of a filter, a page more each time the user reaches the end, kept current: a
 * committed write reads what is shown again in place (at once in front, at the next focus
 * behind another screen), and a restore starts again at the top. A new filter drops what older
 * reads bring; the records shown stay until the new ones come, but nothing reads on from them.
 */
export function usePagedRecords(filter: RecordFilter): PagedRecords {
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const filterKey = JSON.stringify(filter);
  const query = useLedgerQuery(
    async (ledger) => {
      const { records, next } = await readPages(ledger, { filter: filterRef.current }, PAGE);
      return { records, older: next };
    },
    [filterKey],
    {
      tables: SHOWN_TABLES,
      errorLine: 'Error fetching transactions:',
      followChange: (ledger, window) =>
        readAgain(ledger, filterRef.current, window ?? EMPTY_WINDOW),
    },
  );
  const { data, settled, follow } = query;
  const window = data ?? EMPTY_WINDOW;
  // Read by `loadOlder`, which stays the same function, so that the list is not drawn again
  // while a new filter is read.
  const shown = useRef({ window, settled });
  shown.current = { window, settled };

  // One page more for each window shown: the end of the list reached twice asks once.
  const asked = useRef<RecordWindow | null>(null);
  const loadOlder = useCallback(() => {
    const { window, settled } = shown.current;
    if (!settled || window.older === null || asked.current === window) return;
    asked.current = window;
    void follow(async (ledger, kept) => {
      if (!kept?.older) return kept ?? EMPTY_WINDOW;
      const { records, next } = await readPages(
        ledger,
        { filter: filterRef.current, after: kept.older },
        PAGE,
      );
      return appendOlder(kept, records, next);
    }).then(() => {
      // A read that failed may be asked again.
      if (asked.current === window) asked.current = null;
    });
  }, [follow]);

  return { window, settled, loadOlder };
}
