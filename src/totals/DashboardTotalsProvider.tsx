import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { useLedgerQuery } from '../store/react/useLedgerQuery';
import { ZERO_TOTALS, computeTotals } from './computeTotals';
import { TotalsContext, type TotalsValue, type UpdateTotals } from './totalsContext';

interface Month {
  month: number;
  year: number;
}

function currentMonth(): Month {
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

/**
 * Holds the dashboard's figures, and the month they are of, for every screen beneath it. They
 * are read when it first shows, for the current month, again after every committed write to
 * the wallets or the records, for a new month when Home asks for one with `updateTotals`, and
 * whenever it asks again.
 */
export function DashboardTotalsProvider({ children }: { children: ReactNode }) {
  const [period, setPeriod] = useState<Month>(currentMonth);
  const { data, reload } = useLedgerQuery(
    (ledger) => computeTotals(ledger, period.month, period.year),
    [period],
    { tables: ['wallets', 'transactions'], errorLine: 'Error updating totals:' },
  );
  const periodRef = useRef(period);
  periodRef.current = period;

  const updateTotals: UpdateTotals = useCallback(
    async (month?: number, year?: number) => {
      const asked = periodRef.current;
      if (month === undefined || year === undefined) return reload();
      if (month === asked.month && year === asked.year) return reload();
      // A new month: its read starts with the new state, and the figures follow it.
      setPeriod({ month, year });
    },
    [reload],
  );

  const value = useMemo<TotalsValue>(
    () => ({ ...(data ?? ZERO_TOTALS), ...period, updateTotals }),
    [data, period, updateTotals],
  );
  return <TotalsContext.Provider value={value}>{children}</TotalsContext.Provider>;
}
