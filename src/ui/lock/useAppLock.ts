import { useContext, useSyncExternalStore } from 'react';

import type { AppLock, LockState } from '../../device/appLock';
import { LockContext } from './lockContext';

const OPEN: LockState = { on: false, locked: false, failures: 0, waitUntil: null };
const subscribeNothing = () => () => undefined;
const open = () => OPEN;

/** The app lock and where it stands, drawn again at every change; open outside a provider. */
export function useAppLock(): { lock: AppLock | null; state: LockState } {
  const lock = useContext(LockContext);
  const state = useSyncExternalStore(
    lock?.subscribe ?? subscribeNothing,
    lock?.state ?? open,
    lock?.state ?? open,
  );
  return { lock, state };
}
