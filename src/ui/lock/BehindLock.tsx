import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppLock } from './useAppLock';

/**
 * The ledger's screens: drawn first once the lock lets them (never behind the lock at start),
 * and not drawn while it holds again, though they keep their state.
 */
export function BehindLock({ children }: { children: ReactNode }) {
  const { state } = useAppLock();
  const [shown, setShown] = useState(!state.locked);
  if (!state.locked && !shown) setShown(true);
  if (!shown) return null;
  return (
    <View style={{ flex: 1, display: state.locked ? 'none' : 'flex' }} aria-hidden={state.locked}>
      {children}
    </View>
  );
}
