import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { ZERO_TOTALS, computeTotals, type Totals } from './computeTotals';
import { TotalsContext, type TotalsValue, type UpdateTotals } from './totalsContext';
import { log } from '../shared/log';

interface Month {
  month: number;
  year: number;
}

function currentMonth(): Month {
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

/** Holds the dashboard's figures for every screen beneath it and refreshes them on request. */
export function TransactionProvider({ children }: { children: ReactNode }) {
  const [totals, setTotals] = useState<Totals>(ZERO_TOTALS);
  // Refreshes may overlap; only the one started last may set the figures.
  const latest = useRef(0);
  // A refresh after a write names no month and keeps the month Home last asked for.
  const lastMonth = useRef<Month | null>(null);

  const updateTotals: UpdateTotals = useCallback(async (month?: number, year?: number) => {
    if (month !== undefined && year !== undefined) lastMonth.current = { month, year };
    const period = lastMonth.current ?? currentMonth();
    const refresh = ++latest.current;
    try {
      const next = await computeTotals(period.month, period.year);
      // All ten in one update, so the screens redraw once.
      if (refresh === latest.current) setTotals(next);
    } catch (error) {
      log.error('Error updating totals:', error);
    }
  }, []);

  const value = useMemo<TotalsValue>(() => ({ ...totals, updateTotals }), [totals, updateTotals]);
  return <TotalsContext.Provider value={value}>{children}</TotalsContext.Provider>;
}
