import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type HomeAction = 'settings' | 'backUp' | 'restore' | 'exportCsv';

/**
 * Home's options menu: the settings, and the user's data leaving the device as a backup or a CSV
 * and coming back.
 */
export function HomeOptionsMenu({ onPress }: { onPress: (action: HomeAction) => void }) {
  return (
    <View>
      <CardOption cardIcon="settings" cardTitle="Settings" onPress={() => onPress('settings')} />
      <CardOption cardIcon="backup" cardTitle="Back Up" onPress={() => onPress('backUp')} />
      <CardOption cardIcon="restore" cardTitle="Restore" onPress={() => onPress('restore')} />
      <CardOption
        cardIcon="table-chart"
        cardTitle="Export CSV"
        onPress={() => onPress('exportCsv')}
      />
    </View>
  );
}
