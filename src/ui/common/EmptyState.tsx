import { View } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { useGlobalStyles } from './globalStyles';
import type { IconName } from '../../catalogue';
import { Text } from './Text';

interface EmptyStateProps {
  icon: IconName;
  text: string;
}

/** Stands in for a list that has nothing to show: a grey icon above a grey text. */
export function EmptyState({ icon, text }: EmptyStateProps) {
  const globalStyles = useGlobalStyles();
  return (
    <View style={globalStyles.emptyContainer}>
      <MaterialIcons name={icon} style={globalStyles.emptyIcon} />
      <Text style={globalStyles.emptyText}>{text}</Text>
    </View>
  );
}
