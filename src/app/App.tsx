import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Backups } from '../backup/backups';
import { log } from '../shared/log';
import type { Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { SettingsProvider } from '../settings';
import { SyncProvider } from '../sync/react/SyncProvider';
import { createSyncEngine, type SyncEngine } from '../sync/syncEngine';
import { DashboardTotalsProvider } from '../totals';
import { BackupsProvider } from '../ui/backups/BackupsProvider';
import { NoticeProvider } from '../ui/common/NoticeProvider';
import { tellNewSharedLedger } from '../ui/sync/tellNewSharedLedger';
import { documentTitle, linking } from './linking';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

// How long the ledger stays unasked once the first screen has read what it shows.
const FIRST_SCREEN_READ_MS = 250;

/**
 * The root screen: start-up first, then the sync (off until the user turns it on), the settings
 * and the totals store around the tabs, all on `ledger`. Once the first screen has read what it
 * shows, a snapshot is taken when the newest is older than a day.
 */
export default function App({
  ledger,
  backups,
  sync,
}: {
  ledger: Ledger;
  backups: Backups;
  sync?: SyncEngine;
}) {
  const [engine] = useState(() => sync ?? createSyncEngine(ledger));
  // Once the first screen has read what it shows; a snapshot that cannot be taken must not
  // keep the app from working.
  const takeDailySnapshot = () => {
    backups
      .atStart(() => ledger.whenIdle(FIRST_SCREEN_READ_MS))
      .catch((error: unknown) => log.error('Error taking a snapshot:', error));
  };
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LedgerProvider ledger={ledger}>
        <BackupsProvider backups={backups}>
          <StartUp withScreens={takeDailySnapshot} beforeHandOver={() => engine.close()}>
            <SyncProvider engine={engine} onNewSharedLedger={tellNewSharedLedger}>
              <SettingsProvider>
                <DashboardTotalsProvider>
                  <NoticeProvider>
                    <NavigationContainer linking={linking} documentTitle={documentTitle}>
                      <Tabs />
                    </NavigationContainer>
                  </NoticeProvider>
                </DashboardTotalsProvider>
              </SettingsProvider>
            </SyncProvider>
          </StartUp>
        </BackupsProvider>
      </LedgerProvider>
    </SafeAreaProvider>
  );
}
