import { useContext } from 'react';

import { TotalsContext, type TotalsValue } from './totalsContext';

/**
 * The dashboard's ten figures, the month they are of and `updateTotals`, from the nearest
 * `DashboardTotalsProvider`.
 */
export function useTotals(): TotalsValue {
  return useContext(TotalsContext);
}
