import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { ACCENT_COLOR, INK_COLOR } from './colors';
import { useSingleFlight } from './useSingleFlight';

interface ButtonFlatProps {
  title: string;
  /** May complete later; the button ignores presses until it has, and after it succeeded. */
  onPress: () => unknown;
  /** For a button that stays on its screen: pressable again after it succeeded. */
  repeatable?: boolean;
}

/** The submit button of a form: orange, as wide as its container, its title in capitals. */
export function ButtonFlat({ title, onPress, repeatable = false }: ButtonFlatProps) {
  const { run, busy } = useSingleFlight(onPress, { once: !repeatable });
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => void run()}
      style={styles.button}
    >
      {/* The text itself is upper-cased, not only styled, so that every platform and reader agrees. */}
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_COLOR,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 10,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: INK_COLOR,
    textAlign: 'center',
  },
});
