import { TouchableOpacity } from 'react-native';

import { Text } from './Text';
import { themedStyles } from './themedStyles';

interface ButtonFlatProps {
  title: string;
  onPress: () => void;
  /** While the press's work runs, the button says so (its form guards against a second one). */
  busy?: boolean;
}

/** The submit button of a form: orange, as wide as its container, its title in capitals. */
export function ButtonFlat({ title, onPress, busy = false }: ButtonFlatProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={styles.button}
    >
      {/* The text itself is upper-cased, not only styled, so that every platform and reader agrees. */}
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.accent,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 10,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.onAccent,
    textAlign: 'center',
  },
}));
