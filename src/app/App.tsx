import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { SyncProvider } from '../sync/react/SyncProvider';
import { createSyncEngine, type SyncEngine } from '../sync/syncEngine';
import { TransactionProvider } from '../totals';
import { RootStack } from './RootStack';
import { StartUp } from './StartUp';

/**
 * The root screen: start-up first, then the sync (off until the user turns it on) and the
 * totals store around the screens, all on `ledger`.
 */
export default function App({ ledger, sync }: { ledger: Ledger; sync?: SyncEngine }) {
  const [engine] = useState(() => sync ?? createSyncEngine(ledger));
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LedgerProvider ledger={ledger}>
        <StartUp>
          <SyncProvider engine={engine}>
            <TransactionProvider>
              <NavigationContainer>
                <RootStack />
              </NavigationContainer>
            </TransactionProvider>
          </SyncProvider>
        </StartUp>
      </LedgerProvider>
    </SafeAreaProvider>
  );
}
