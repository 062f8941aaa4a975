import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SyncScreen } from '../ui/sync/SyncScreen';
import { Tabs } from './Tabs';
import { titled } from './titled';

export type RootStackParamList = {
  Main: undefined;
  /** Reached from Home's options; takes no parameters. */
  Sync: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The tabs, and the screens that open over all of them. */
export function RootStack() {
  return (
    <Stack.Navigator>
      {/* Its title names the way back from a screen over the tabs. */}
      <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false, title: 'Home' }} />
      <Stack.Screen name="Sync" component={SyncScreen} options={titled('Sync')} />
    </Stack.Navigator>
  );
}
