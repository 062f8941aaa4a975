import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { stepMonth, type ShownMonth } from '../common/stepMonth';

interface BudgetMonthState {
  shown: ShownMonth;
  /** Steps to the month wanted: the shown one less one, or plus one. */
  step(wanted: number): void;
}

const BudgetMonthContext = createContext<BudgetMonthState | null>(null);

/**
 * The month the Budgets tab shows, one for its list and its details, so that a budget opens on
 * the month the list showed and a step in either is a step in both. It starts at the present
 * month and lives as long as the tab.
 */
export function BudgetMonthProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMonth>(() => {
    const now = new Date();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const state = useMemo(
    () => ({ shown, step: (wanted: number) => setShown((current) => stepMonth(current, wanted)) }),
    [shown],
  );
  return <BudgetMonthContext.Provider value={state}>{children}</BudgetMonthContext.Provider>;
}

export function useBudgetMonth(): BudgetMonthState {
  const state = useContext(BudgetMonthContext);
  if (!state) throw new Error('useBudgetMonth needs a BudgetMonthProvider around it');
  return state;
}
