import { Text, View } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { globalStyles } from './globalStyles';
import type { IconName } from '../../catalogue';

interface EmptyStateProps {
  icon: IconName;
  text: string;
}

/** Stands in for a list that has nothing to show: a grey icon above a grey text. */
export function EmptyState({ icon, text }: EmptyStateProps) {
  return (
    <View style={globalStyles.emptyContainer}>
      <MaterialIcons name={icon} style={globalStyles.emptyIcon} />
      <Text style={globalStyles.emptyText}>{text}</Text>
    </View>
  );
}
