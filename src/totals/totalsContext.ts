import { createContext } from 'react';

import { ZERO_TOTALS, type Totals } from './computeTotals';

/**
 * Recomputes the figures. With a month (1 to 12) and a year, for that month; without, for the
 * month last asked for (the current month if none was). Completes once done (for a new month,
 * once its read has started: the figures follow when it completes) and never fails.
 */
export interface UpdateTotals {
  (): Promise<void>;
  (month: number, year: number): Promise<void>;
}

export interface TotalsValue extends Totals {
  /** The month (1 to 12) and year the monthly figures are asked for, which Home shows. */
  month: number;
  year: number;
  updateTotals: UpdateTotals;
}

// Outside a provider the figures stay at zero, of the month it was first asked for, and a
// refresh does nothing.
export const TotalsContext = createContext<TotalsValue>({
  ...ZERO_TOTALS,
  month: new Date().getMonth() + 1,
  year: new Date().getFullYear(),
  updateTotals: async () => undefined,
});
