import { createContext, useContext, useEffect, type RefObject } from 'react';

/** Whether the form in a sheet holds values that closing the sheet would throw away. */
export const DiscardGuardContext = createContext<RefObject<boolean> | null>(null);

/**
 * Tells the sheet around a form whether the form holds changed values: a sheet asked to close
 * by Escape or the back button asks before it throws them away.
 */
export function useDiscardGuard(changed: boolean): void {
  const guard = useContext(DiscardGuardContext);
  useEffect(() => {
    if (!guard) return undefined;
    guard.current = changed;
    return () => {
      guard.current = false;
    };
  }, [guard, changed]);
}
