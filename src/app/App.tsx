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
import { CategoriesProvider } from '../ui/categories/CategoriesProvider';
import { NoticeProvider } from '../ui/common/NoticeProvider';
import { ScheduleCheckProvider } from '../ui/schedules/ScheduleCheckProvider';
import { tellNewSharedLedger } from '../ui/sync/tellNewSharedLedger';
import { documentTitle, linking } from './linking';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/**
 * The root screen: start-up first, then the sync (off until the user turns it on), the settings,
 * the check of the schedules and the totals store around the tabs, all on `ledger`. Once the ledger is ready, a snapshot is
 * taken when the newest is older than a day.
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
  // A snapshot that cannot be taken must not keep the app from starting.
  const takeDailySnapshot = () =>
    backups.atStart().then(
      () => undefined,
      (error: unknown) => log.error('Error taking a snapshot:', error),
    );
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LedgerProvider ledger={ledger}>
        <BackupsProvider backups={backups}>
          <StartUp beforeScreens={takeDailySnapshot} beforeHandOver={() => engine.close()}>
            <SyncProvider engine={engine} onNewSharedLedger={tellNewSharedLedger}>
              <SettingsProvider>
                <ScheduleCheckProvider>
                  <CategoriesProvider>
                    <DashboardTotalsProvider>
                      <NoticeProvider>
                        <NavigationContainer linking={linking} documentTitle={documentTitle}>
                          <Tabs />
                        </NavigationContainer>
                      </NoticeProvider>
                    </DashboardTotalsProvider>
                  </CategoriesProvider>
                </ScheduleCheckProvider>
              </SettingsProvider>
            </SyncProvider>
          </StartUp>
        </BackupsProvider>
      </LedgerProvider>
    </SafeAreaProvider>
  );
}
