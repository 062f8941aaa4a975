import { View } from 'react-native';

import { CardOption } from '../common/CardOption';

export type HomeAction =
  | 'settings'
  | 'schedules'
  | 'backUp'
  | 'restore'
  | 'backups'
  | 'exportCsv'
  | 'exportBudgetCsv'
  | 'importCsv'
  | 'sync';

/**
 * Home's options menu: the settings and the schedules; the user's data leaves the device as a
 * backup or a CSV and comes back, a history of records comes in from a CSV file, and the
 * snapshots kept on the device are a press away; and the sync with the
 * user's other devices.
 */
export function HomeOptionsMenu({ onPress }: { onPress: (action: HomeAction) => void }) {
  return (
    <View>
      <CardOption cardIcon="settings" cardTitle="Settings" onPress={() => onPress('settings')} />
      <CardOption cardIcon="history" cardTitle="Schedules" onPress={() => onPress('schedules')} />
      <CardOption cardIcon="backup" cardTitle="Back Up" onPress={() => onPress('backUp')} />
      <CardOption cardIcon="restore" cardTitle="Restore" onPress={() => onPress('restore')} />
      <CardOption cardIcon="history" cardTitle="Backups" onPress={() => onPress('backups')} />
      <CardOption
        cardIcon="table-chart"
        cardTitle="Export CSV"
        onPress={() => onPress('exportCsv')}
      />
      <CardOption
        cardIcon="savings"
        cardTitle="Export Budgets CSV"
        onPress={() => onPress('exportBudgetCsv')}
      />
      <CardOption
        cardIcon="receipt-long"
        cardTitle="Import CSV"
        onPress={() => onPress('importCsv')}
      />
      <CardOption cardIcon="sync" cardTitle="Sync" onPress={() => onPress('sync')} />
    </View>
  );
}
