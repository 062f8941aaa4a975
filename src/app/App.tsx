import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { TransactionProvider } from '../totals';
import { linking } from './linking';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/** The page's title names the screen in front: "Transaction Details – Brimlow". */
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? 'Home'} – Brimlow`,
};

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
