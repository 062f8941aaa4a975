import { TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { IconName } from '../../catalogue';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface ButtonCircularProps {
  icon: IconName;
  onPress: () => void;
  /** The action the icon performs, for screen readers ("Add wallet", "Close"). */
  label: string;
}

const DIAMETER = 60;

/**
 * An orange circle floating over the bottom centre of what holds it. The whole circle is the
 * button, as it looks: a press on its rim fires it too, and never reaches what lies underneath.
 */
export function ButtonCircular({ icon, onPress, label }: ButtonCircularProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.circle}
    >
      <MaterialIcons name={icon} size={45} color={theme.onAccent} />
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  circle: {
    position: 'absolute',
    bottom: 15,
    alignSelf: 'center',
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.accent,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 6,
  },
}));
