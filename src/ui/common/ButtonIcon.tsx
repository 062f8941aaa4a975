import { StyleSheet, TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { INK_COLOR } from './colors';
import type { IconName } from '../../catalogue';

interface ButtonIconProps {
  icon: IconName;
  onPress: () => void;
  /** The action the icon performs, for screen readers ("Previous month"). */
  label: string;
}

/** A bare black icon; the room around it is part of the button. */
export function ButtonIcon({ icon, onPress, label }: ButtonIconProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={30} color={INK_COLOR} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: 10,
  },
});
