import type { MsatSum } from '../../shared/money';

/** Under 80 % of the limit; from 80 % up to the limit itself; past it. */
export type BudgetStatus = 'under' | 'near' | 'over';

export interface BudgetProgress {
  status: BudgetStatus;
  /** How much of the bar is filled, from 0 to 1; only for drawing. */
  fill: number;
  /** The whole percent of the limit spent, rounded down. */
  percent: bigint;
  /** What is left of the limit; below 0 by how much it was passed. */
  left: MsatSum;
}

const NEAR_PERCENT = 80n;

/**
 * How far a month's spending has gone against a limit, compared in whole millisatoshis: a
 * budget is near its limit at exactly 80 % and over it only past 100 %. A limit of 0 (only in a
 * file written elsewhere) is passed by any spending.
 */
export function budgetProgress(spent: MsatSum, limitMsat: MsatSum): BudgetProgress {
  const left = limitMsat - spent;
  if (limitMsat <= 0n) {
    return { status: spent > 0n ? 'over' : 'under', fill: spent > 0n ? 1 : 0, percent: 0n, left };
  }
  const status =
    spent > limitMsat ? 'over' : spent * 100n >= limitMsat * NEAR_PERCENT ? 'near' : 'under';
  const fill = Math.min(1, Math.max(0, Number(spent) / Number(limitMsat)));
  return { status, fill, percent: (spent * 100n) / limitMsat, left };
}
