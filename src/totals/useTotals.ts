import { useContext } from 'react';

import { TotalsContext, type TotalsValue } from './totalsContext';

/** The dashboard's ten figures and `updateTotals`, from the nearest `TransactionProvider`. */
export function useTotals(): TotalsValue {
  return useContext(TotalsContext);
}
