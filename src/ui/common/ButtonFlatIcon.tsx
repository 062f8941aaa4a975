import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { ACCENT_COLOR, INK_COLOR } from './colors';
import type { IconName } from '../../catalogue';

interface ButtonFlatIconProps {
  /** Left out for an icon-only button, which then needs `label`. */
  title?: string;
  icon: IconName;
  onPress: () => void;
  /** What a screen reader announces; defaults to the title. */
  label?: string;
}

/** An orange button of fixed size with its title in capitals followed by its icon. */
export function ButtonFlatIcon({ title, icon, onPress, label }: ButtonFlatIconProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={styles.button}
    >
      {title ? <Text style={styles.title}>{title.toUpperCase()}</Text> : null}
      <MaterialIcons name={icon} size={35} color={INK_COLOR} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 150,
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_COLOR,
    borderRadius: 8,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: INK_COLOR,
    marginRight: 5,
  },
});
