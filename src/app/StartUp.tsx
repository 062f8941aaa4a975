import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLedger } from '../store/react/LedgerProvider';
import { DatabaseUnavailable } from './DatabaseUnavailable';

type Phase = { name: 'starting' } | { name: 'ready' } | { name: 'unavailable'; error: unknown };

/**
 * Runs the start-up step and holds the screens back until it has completed. `beforeScreens`
 * runs once the ledger can be used, and the screens wait for it too: work that holds the ledger
 * (the day's snapshot of a large file) is done before the first screen reads, not under it.
 */
export function StartUp({
  children,
  beforeScreens,
}: {
  children: ReactNode;
  beforeScreens?: () => Promise<void>;
}) {
  const ledger = useLedger();
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  const beforeRef = useRef(beforeScreens);
  beforeRef.current = beforeScreens;

  useEffect(() => {
    let live = true;
    (async () => {
      await ledger.initializeAppDB();
      const error = (await ledger.openingError()) ?? (await ledger.checkDatabase());
      if (!error) await beforeRef.current?.();
      if (!live) return;
      setPhase(error ? { name: 'unavailable', error } : { name: 'ready' });
    })();
    return () => {
      live = false;
    };
  }, [ledger]);

  if (phase.name === 'starting') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color="orange" size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (phase.name === 'unavailable') return <DatabaseUnavailable error={phase.error} />;
  return children;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
