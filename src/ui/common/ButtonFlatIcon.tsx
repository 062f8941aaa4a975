import { TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { IconName } from '../../catalogue';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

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
  const theme = useTheme();
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={styles.button}
    >
      {title ? <Text style={styles.title}>{title.toUpperCase()}</Text> : null}
      <MaterialIcons name={icon} size={35} color={theme.onAccent} />
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  button: {
    width: 150,
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.accent,
    borderRadius: 8,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.onAccent,
    marginRight: 5,
  },
}));
