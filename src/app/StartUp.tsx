import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fileHandover as platformHandover, type FileHandover } from '../store';
import { useLedger } from '../store/react/LedgerProvider';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { OpenInAnotherTab } from './OpenInAnotherTab';

type Phase =
  | { name: 'starting' }
  | { name: 'ready' }
  | { name: 'unavailable'; error: unknown }
  | { name: 'moved' };

/**
 * Runs the start-up step and holds the screens back until it has completed. `beforeScreens`
 * runs once the ledger can be used, and the screens wait for it too: work that holds the ledger
 * (the day's snapshot of a large file) is done before the first screen reads, not under it.
 * When another tab asks for the file, the screens give way to the message that it moved there,
 * `beforeHandOver` stops what works on the ledger by itself, and the ledger is closed.
 */
export function StartUp({
  children,
  beforeScreens,
  beforeHandOver,
  handover = platformHandover,
}: {
  children: ReactNode;
  beforeScreens?: () => Promise<void>;
  beforeHandOver?: () => Promise<void>;
  handover?: FileHandover;
}) {
  const ledger = useLedger();
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  const beforeRef = useRef(beforeScreens);
  beforeRef.current = beforeScreens;
  const handOverRef = useRef(beforeHandOver);
  handOverRef.current = beforeHandOver;
  const moved = useRef(false);

  useEffect(() => {
    let live = true;
    (async () => {
      await ledger.initializeAppDB();
      const error = (await ledger.openingError()) ?? (await ledger.checkDatabase());
      if (!error) await beforeRef.current?.();
      // Once the file has gone to another tab, the message that says so stays.
      if (!live || moved.current) return;
      setPhase(error ? { name: 'unavailable', error } : { name: 'ready' });
    })();
    return () => {
      live = false;
    };
  }, [ledger]);

  useEffect(
    () =>
      handover.onWanted(async () => {
        moved.current = true;
        setPhase({ name: 'moved' });
        await handOverRef.current?.();
        // After the writes already started, which the ledger completes first.
        await ledger.close();
      }),
    [ledger, handover],
  );

  if (phase.name === 'starting') {
    return (
      <View style={styles.center}>
        <ActivityIndicator color="orange" size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (phase.name === 'unavailable') {
    return <DatabaseUnavailable error={phase.error} onUseHere={handover.useHere} />;
  }
  if (phase.name === 'moved')
    return <OpenInAnotherTab state="moved" onUseHere={handover.useHere} />;
  return children;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
