import { StyleSheet, TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { IconName } from '../../catalogue';
import { useTheme } from './useTheme';

interface ButtonIconProps {
  icon: IconName;
  onPress: () => void;
  /** The action the icon performs, for screen readers ("Previous month"). */
  label: string;
}

/** A bare icon in the ink; the room around it is part of the button. */
export function ButtonIcon({ icon, onPress, label }: ButtonIconProps) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={30} color={theme.ink} />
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
