import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TabParamList } from '../app/routes';
import { Tabs } from '../app/Tabs';
import { TransactionStack } from '../app/TransactionStack';
import { createBackups, type Backups } from '../backup/backups';
import { openDeviceStore, type MemoryDeviceStore } from '../device/openDeviceStore.node';
import {
  createPreferenceStore,
  type PreferenceStore,
  type Preferences,
} from '../device/preferences';
import { PreferencesProvider } from '../device/PreferencesProvider';
import { WalletStack } from '../app/WalletStack';
import { approximateSats } from '../shared/money';
import { createLedger, type Driver, type Ledger, type Settings } from '../store';
import type { SqlValue } from '../store/driver';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { openDriver } from '../store/openDriver.node';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { newFolder, openRaw } from '../store/testing/testLedger';
import { SettingsProvider } from '../settings';
import { DashboardTotalsProvider, useTotals } from '../totals';
import { BackupsProvider } from '../ui/backups/BackupsProvider';
import { CategoriesProvider } from '../ui/categories/CategoriesProvider';
import { NoticeProvider } from '../ui/common/NoticeProvider';
import { ThemeProvider } from '../ui/common/ThemeProvider';

/** A statement as the ledger handed it to the driver. */
export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * A driver whose every call can be held back, to see a screen while the ledger is busy, and
 * that notes every statement with parameters it is given.
 */
function gatedDriver(driver: Promise<Driver>) {
  let gate: Promise<void> = Promise.resolve();
  const statements: Statement[] = [];
  const pass = async <T,>(call: (db: Driver) => Promise<T>) => {
    await gate;
    return call(await driver);
  };
  const gated: Driver = {
    exec: (sql) => pass((db) => db.exec(sql)),
    run: (sql, params) => {
      statements.push({ sql, params: params ?? [] });
      return pass((db) => db.run(sql, params));
    },
    all: <Row,>(sql: string, params?: readonly SqlValue[]) => {
      statements.push({ sql, params: params ?? [] });
      return pass((db) => db.all<Row>(sql, params));
    },
    close: () => pass((db) => db.close()),
    serialize: () => pass((db) => db.serialize()),
    replaceWith: (source) => pass((db) => db.replaceWith(source)),
  };
  const hold = () => {
    let release!: () => void;
    gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  };
  return { gated, hold, statements };
}

/** The dashboard figures a change must move, shown beside the screens: balance, OC, LN. */
function TotalsProbe() {
  const { availableBalance, OCBalance, LNBalance } = useTotals();
  const shown = [availableBalance, OCBalance, LNBalance].map(approximateSats).join(' ');
  return <Text testID="totals">{shown}</Text>;
}

/** Key stretching of encrypted backups in screen tests: cheap, the file says how much. */
export const TEST_ITERATIONS = 1000;

export interface TestScreens {
  ledger: Ledger;
  /** The snapshots and backups, in the folder `copies` beside the file. */
  backups: Backups;
  /** The device's store and its preferences, which the screens read and change. */
  deviceStore: MemoryDeviceStore;
  preferences: PreferenceStore;
  /** A second connection to the same file, to inspect it or make it refuse writes. */
  raw: ReturnType<typeof openRaw>;
  dir: string;
  /** Renders an element on the ledger, under the totals store, with the totals probe beside. */
  render(ui: ReactElement): RenderResult;
  /** The Transactions tab's stack, as the app shows it. */
  renderTransactionStack(): RenderResult;
  /** The Wallets tab's stack, as the app shows it. */
  renderWalletStack(): RenderResult;
  /** The whole tab bar on a tab, as the app shows it. */
  renderTabs(initialTab?: keyof TabParamList): RenderResult;
  /** Holds every statement started from now on until the returned release is called. */
  holdLedger(): () => void;
  /** Every statement run on the ledger's connection so far (scripts apart), oldest first. */
  statements: readonly Statement[];
  close(): Promise<void>;
}

/** A started ledger on a new file, with these settings if given, and ways to render screens on it. */
export async function startScreens(
  options: { settings?: Settings; preferences?: Partial<Preferences> } = {},
): Promise<TestScreens> {
  const dir = newFolder();
  const { gated, hold, statements } = gatedDriver(openDriver(path.join(dir, 'brimlow.db')));
  const ledger = createLedger(gated);
  await ledger.initializeAppDB();
  const raw = openRaw(dir);
  if (options.settings) await ledger.saveSettings(options.settings);
  // Read at the start, as the app has them before its screens show.
  const settings = await ledger.getSettings();
  const backups = createBackups(ledger, openCopyFolder(path.join(dir, 'copies')), {
    iterations: TEST_ITERATIONS,
  });
  const deviceStore = openDeviceStore();
  const preferences = createPreferenceStore(deviceStore);
  if (options.preferences) preferences.update(options.preferences);
  const wrap = (ui: ReactElement) =>
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <PreferencesProvider preferences={preferences}>
          <ThemeProvider>
            <LedgerProvider ledger={ledger}>
              <SettingsProvider initial={settings}>
                <BackupsProvider backups={backups}>
                  <CategoriesProvider>
                    <DashboardTotalsProvider>
                      <NoticeProvider>
                        {ui}
                        <TotalsProbe />
                      </NoticeProvider>
                    </DashboardTotalsProvider>
                  </CategoriesProvider>
                </BackupsProvider>
              </SettingsProvider>
            </LedgerProvider>
          </ThemeProvider>
        </PreferencesProvider>
      </SafeAreaProvider>,
    );
  return {
    ledger,
    backups,
    deviceStore,
    preferences,
    raw,
    dir,
    render: wrap,
    renderTransactionStack: () =>
      wrap(
        <NavigationContainer>
          <TransactionStack />
        </NavigationContainer>,
      ),
    renderWalletStack: () =>
      wrap(
        <NavigationContainer>
          <WalletStack />
        </NavigationContainer>,
      ),
    renderTabs: (initialTab) =>
      wrap(
        <NavigationContainer
          initialState={initialTab ? { index: 0, routes: [{ name: initialTab }] } : undefined}
        >
          <Tabs />
        </NavigationContainer>,
      ),
    holdLedger: hold,
    statements,
    async close() {
      raw.close();
      await ledger.close();
    },
  };
}
