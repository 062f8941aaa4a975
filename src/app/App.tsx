import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TransactionProvider } from '../totals';
import { StartUp } from './StartUp';
import { Tabs } from './Tabs';

/** The root screen: start-up first, then the totals store around the tabs. */
export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <StartUp>
        <TransactionProvider>
          <NavigationContainer>
            <Tabs />
          </NavigationContainer>
        </TransactionProvider>
      </StartUp>
    </SafeAreaProvider>
  );
}
