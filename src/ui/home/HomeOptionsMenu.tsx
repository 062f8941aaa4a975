import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type HomeAction = 'backUp' | 'restore' | 'exportCsv' | 'sync';

/**
 * Home's options menu: the user's data leaves the device as a backup or a CSV, and comes back;
 * and the sync with the user's other devices.
 */
export function HomeOptionsMenu({ onPress }: { onPress: (action: HomeAction) => void }) {
  return (
    <View>
      <CardOption cardIcon="backup" cardTitle="Back Up" onPress={() => onPress('backUp')} />
      <CardOption cardIcon="restore" cardTitle="Restore" onPress={() => onPress('restore')} />
      <CardOption
        cardIcon="table-chart"
        cardTitle="Export CSV"
        onPress={() => onPress('exportCsv')}
      />
      <CardOption cardIcon="sync" cardTitle="Sync" onPress={() => onPress('sync')} />
    </View>
  );
}
