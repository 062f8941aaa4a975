export interface ShownMonth {
  month: number;
  year: number;
}

/** The month after a step to `wanted` (the shown month less or plus one), across a year's end. */
export function stepMonth(current: ShownMonth, wanted: number): ShownMonth {
  if (wanted < 1) return { month: 12, year: current.year - 1 };
  if (wanted > 12) return { month: 1, year: current.year + 1 };
  return { month: wanted, year: current.year };
}
