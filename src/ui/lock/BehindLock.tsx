import type { ReactNode } from 'react';

import { useAppLock } from './useAppLock';

/**
 * The ledger's screens, drawn only while the lock lets them: never behind the lock at start,
 * and gone again while it holds, sheets and forms with them (a sheet is a modal of its own,
 * which no cover beneath it would hide). In the browser the address brings the screen back.
 */
export function BehindLock({ children }: { children: ReactNode }) {
  const { state } = useAppLock();
  return state.locked ? null : children;
}
