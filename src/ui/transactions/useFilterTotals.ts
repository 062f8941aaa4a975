import { useEffect, useState } from 'react';

import type { FilterTotals, RecordFilter } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';

// Typing pauses this long before the totals are counted: they read every match, the page does not.
const PAUSE_MS = 250;

/**
 * How many records a filter matches and their sums, counted once typing pauses and again after
 * every change; undefined while the filter's own count is still to come.
 */
export function useFilterTotals(filter: RecordFilter, active: boolean): FilterTotals | undefined {
  const key = JSON.stringify(filter);
  const [counted, setCounted] = useState<string | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => setCounted(key), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [key, active]);
  const query = useLedgerQuery(
    async (ledger) =>
      counted === null
        ? null
        : { key: counted, totals: await ledger.getFilterTotals(JSON.parse(counted)) },
    [counted],
    { tables: ['transactions', 'wallets'], errorLine: 'Error fetching totals of the filter:' },
  );
  return active && query.data?.key === key ? query.data.totals : undefined;
}
