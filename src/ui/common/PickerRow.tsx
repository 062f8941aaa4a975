import { StyleSheet, TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { IconName } from '../../catalogue';
import { categoryColorIn } from '../../catalogue/categoryPalette';
import { useGlobalStyles } from './globalStyles';
import { Text } from './Text';
import { useTheme } from './useTheme';

interface PickerRowProps {
  icon: IconName;
  text: string;
  onPress: () => void;
  /** What the row picks, for screen readers, where its text alone does not say; they hear both. */
  label?: string;
  /** The icon's colour, where it is not ink (a category of the user's own). */
  iconColor?: string | null;
}

/** A form row that opens a picker: an icon, the value picked, and an arrow at the right end. */
export function PickerRow({ icon, text, onPress, label, iconColor }: PickerRowProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}: ${text}` : undefined}
      onPress={onPress}
      style={[globalStyles.inputContainer, styles.row]}
    >
      <MaterialIcons
        name={icon}
        color={iconColor ? categoryColorIn(iconColor, theme.dark) : theme.ink}
        style={globalStyles.icons}
      />
      <Text style={[globalStyles.infoText, styles.text]}>{text}</Text>
      <MaterialIcons name="arrow-forward-ios" size={20} color={theme.ink} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The whole row is the touch target, and at least as high as a finger needs.
  row: { minHeight: 48 },
  text: { flex: 1 },
});
