import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Modal, StyleSheet, View } from 'react-native';

import type { AppLock } from '../../device/appLock';
import { themedStyles } from '../common/themedStyles';
import { LockContext } from './lockContext';
import { LockScreen } from './LockScreen';
import { useAppLock } from './useAppLock';

/**
 * The app lock around everything: the app's time away is told to the lock, and while the lock
 * holds, the lock screen stands alone (the screens behind are gone, see `BehindLock`). While
 * the app is away and not locked yet (the phone's app switcher, a browser's tab out of view) a
 * plain cover stands over the screens and their sheets, so that no amount shows there.
 */
export function AppLockProvider({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const [away, setAway] = useState(
    AppState.currentState !== 'active' && AppState.currentState !== null,
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const active = next === 'active';
      setAway(!active);
      if (active) lock.come();
      else lock.leave();
    });
    return () => subscription.remove();
  }, [lock]);
  return (
    <LockContext.Provider value={lock}>
      {children}
      <LockLayer away={away} />
    </LockContext.Provider>
  );
}

function LockLayer({ away }: { away: boolean }) {
  const styles = useStyles();
  const { state } = useAppLock();
  if (state.locked) return <LockScreen />;
  if (!state.on || !away) return null;
  // A modal, made as it is needed: it stands over the sheets open, modals made before it.
  return (
    <Modal visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.cover} testID="privacy-cover" />
    </Modal>
  );
}

const useStyles = themedStyles((theme) => ({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: theme.screen },
}));
