import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { TransactionProvider } from '../totals';
import { documentTitle, linking } from './linking';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/** The root screen: start-up first, then the totals store around the tabs, all on `ledger`. */
export default function App({ ledger }: { ledger: Ledger }) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LedgerProvider ledger={ledger}>
        <StartUp>
          <TransactionProvider>
            <NavigationContainer linking={linking} documentTitle={documentTitle}>
              <Tabs />
            </NavigationContainer>
          </TransactionProvider>
        </StartUp>
      </LedgerProvider>
    </SafeAreaProvider>
  );
}
