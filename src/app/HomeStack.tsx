import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Backups } from '../ui/backups/Backups';
import { Home } from '../ui/home/Home';
import { HomeOptions } from '../ui/home/HomeOptions';
import { Header } from './Header';
import { titled } from './titled';

export type HomeStackParamList = {
  Dashboard: undefined;
  /** The snapshots kept on the device and the undo of the last restore. */
  Backups: undefined;
};

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="Dashboard"
        component={Home}
        options={{
          headerTitle: () => <Header title="Home" />,
          headerTitleAlign: 'center',
          headerRight: () => <HomeOptions />,
        }}
      />
      <Stack.Screen name="Backups" component={Backups} options={titled('Backups')} />
    </Stack.Navigator>
  );
}
