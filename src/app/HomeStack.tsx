import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Home } from '../ui/home/Home';
import { HideAmountsButton } from '../ui/home/HideAmountsButton';
import { HomeOptions } from '../ui/home/HomeOptions';
import { Header } from './Header';
import { lazyScreen } from './lazyScreen';
import type { HomeStackParamList } from './routes';
import { titled } from './titled';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// Screens a user opens now and then, whose code comes when they are first shown.
const Categories = lazyScreen(() => import('../ui/categories/Categories'));
const Tags = lazyScreen(() => import('../ui/categories/Tags'));
const Schedules = lazyScreen(() => import('../ui/schedules/Schedules'));
const ImportRecords = lazyScreen(() => import('../ui/import/ImportRecords'));
const Backups = lazyScreen(() => import('../ui/backups/Backups'));
const Settings = lazyScreen(() => import('../ui/settings/Settings'));
const Prices = lazyScreen(() => import('../ui/prices/Prices'));
const SyncScreen = lazyScreen(() => import('../ui/sync/SyncScreen'));

/**
 * Home, and the schedules, backups, settings (with the prices, the categories and the tags),
 * sync and the import of records that its options menu leads to.
 */
export function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="Dashboard"
        component={Home}
        options={{
          headerTitle: () => <Header title="Home" />,
          headerTitleAlign: 'center',
          headerLeft: () => <HideAmountsButton />,
          headerRight: () => <HomeOptions />,
        }}
      />
      <Stack.Screen name="Schedules" component={Schedules} options={titled('Schedules')} />
      <Stack.Screen name="Backups" component={Backups} options={titled('Backups')} />
      <Stack.Screen name="Settings" component={Settings} options={titled('Settings')} />
      <Stack.Screen name="Prices" component={Prices} options={titled('Prices')} />
      <Stack.Screen name="Categories" component={Categories} options={titled('Categories')} />
      <Stack.Screen name="Tags" component={Tags} options={titled('Tags')} />
      <Stack.Screen name="Sync" component={SyncScreen} options={titled('Sync')} />
      <Stack.Screen name="ImportRecords" component={ImportRecords} options={titled('Import')} />
    </Stack.Navigator>
  );
}
