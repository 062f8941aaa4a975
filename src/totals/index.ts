export { DashboardTotalsProvider } from './DashboardTotalsProvider';
export { useTotals } from './useTotals';
export { computeTotals, ZERO_TOTALS, type Totals } from './computeTotals';
export type { TotalsValue, UpdateTotals } from './totalsContext';
