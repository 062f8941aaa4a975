import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Backups } from '../backup/backups';
import { openDevice, type Device } from '../device/openDevice';
import { PreferencesProvider } from '../device/PreferencesProvider';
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
import { themedStyles } from '../ui/common/themedStyles';
import { ThemeProvider } from '../ui/common/ThemeProvider';
import { useTheme } from '../ui/common/useTheme';
import { AppLockProvider } from '../ui/lock/AppLockProvider';
import { BehindLock } from '../ui/lock/BehindLock';
import { ScheduleCheckProvider } from '../ui/schedules/ScheduleCheckProvider';
import { tellNewSharedLedger } from '../ui/sync/tellNewSharedLedger';
import { documentTitle, linking } from './linking';
import { navigationTheme } from './navigationTheme';
import { NewVersionBanner } from './NewVersionBanner';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/**
 * The root screen: the device's preferences, look and lock around everything; start-up first,
 * then the sync (off until the user turns it on), the settings, the check of the schedules and
 * the totals store around the tabs, all on `ledger`. Once the ledger is ready, a snapshot is
 * taken when the newest is older than a day. The start-up runs behind the lock screen, and the
 * tabs are drawn once it lets them.
 */
export default function App({
  ledger,
  backups,
  sync,
  device: given,
}: {
  ledger: Ledger;
  backups: Backups;
  sync?: SyncEngine;
  device?: Device;
}) {
  const [engine] = useState(() => sync ?? createSyncEngine(ledger));
  const [device] = useState(() => given ?? openDevice());
  // A snapshot that cannot be taken must not keep the app from starting.
  const takeDailySnapshot = () =>
    backups.atStart().then(
      () => undefined,
      (error: unknown) => log.error('Error taking a snapshot:', error),
    );
  return (
    <SafeAreaProvider>
      <PreferencesProvider preferences={device.preferences}>
        <ThemeProvider>
          <Root>
            <AppLockProvider lock={device.lock}>
              <LedgerProvider ledger={ledger}>
                <BackupsProvider backups={backups}>
                  <StartUp beforeScreens={takeDailySnapshot} beforeHandOver={() => engine.close()}>
                    <SyncProvider engine={engine} onNewSharedLedger={tellNewSharedLedger}>
                      <SettingsProvider>
                        <ScheduleCheckProvider>
                          <CategoriesProvider>
                            <DashboardTotalsProvider>
                              <BehindLock>
                                <NoticeProvider>
                                  <Navigation />
                                </NoticeProvider>
                              </BehindLock>
                            </DashboardTotalsProvider>
                          </CategoriesProvider>
                        </ScheduleCheckProvider>
                      </SettingsProvider>
                    </SyncProvider>
                  </StartUp>
                </BackupsProvider>
              </LedgerProvider>
            </AppLockProvider>
          </Root>
        </ThemeProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

/**
 * The page behind everything and the phone's status bar, in the look shown; and over all, the
 * line that tells of a newer build.
 */
function Root({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {children}
      <NewVersionBanner />
    </View>
  );
}

function Navigation() {
  const theme = useTheme();
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={documentTitle}
      theme={navigationTheme(theme)}
    >
      <Tabs />
    </NavigationContainer>
  );
}

const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.screen },
}));
