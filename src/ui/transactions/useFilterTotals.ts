import { useEffect, useState } from 'react';

import type { FilterTotals, RecordFilter } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';

// Typing pauses this long before the totals are counted: they read every match, a page does not.
const PAUSE_MS = 250;

/**
 * How many records a filter matches and their sums, counted once typing pauses and again after
 * every change; undefined while the count of this very filter is still to come.
 */
export function useFilterTotals(filter: RecordFilter, active: boolean): FilterTotals | undefined {
  const key = JSON.stringify(filter);
  const [counted, setCounted] = useState<{ key: string; filter: RecordFilter } | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => setCounted({ key, filter }), PAUSE_MS);
    return () => clearTimeout(timer);
    // The key stands for the filter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, active]);
  const query = useLedgerQuery(
    async (ledger) =>
      counted && { key: counted.key, totals: await ledger.getFilterTotals(counted.filter) },
    [counted],
    { tables: ['transactions', 'wallets'], errorLine: 'Error fetching totals of the filter:' },
  );
  return active && query.data?.key === key ? query.data.totals : undefined;
}
