import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { SettingsProvider } from '../settings';
import { TransactionProvider } from '../totals';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/**
 * The root screen: start-up first, then the settings and the totals store around the tabs, all
 * on `ledger`.
 */
export default function App({ ledger }: { ledger: Ledger }) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LedgerProvider ledger={ledger}>
        <StartUp>
          <SettingsProvider>
            <TransactionProvider>
              <NavigationContainer>
                <Tabs />
              </NavigationContainer>
            </TransactionProvider>
          </SettingsProvider>
        </StartUp>
      </LedgerProvider>
    </SafeAreaProvider>
  );
}
