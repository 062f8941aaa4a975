import { Switch, View } from 'react-native';

import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';
import { useSettingsStyles } from './useSettingsStyles';

/** A setting that is on or off, its title beside its switch. */
export function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const styles = useSettingsStyles();
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchTitle}>{title}</Text>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: theme.border, true: theme.accent }}
      />
    </View>
  );
}
