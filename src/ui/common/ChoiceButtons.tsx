import { TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { themedStyles } from './themedStyles';

interface ChoiceButtonsProps<T extends string> {
  /** What is chosen, for screen readers: the name of the group. */
  label: string;
  options: readonly (readonly [T, string])[];
  chosen: T | null;
  onPress: (option: T) => void;
}

/** One of a few options, as a row of rounded buttons, the one chosen filled with the accent. */
export function ChoiceButtons<T extends string>({
  label,
  options,
  chosen,
  onPress,
}: ChoiceButtonsProps<T>) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map(([option, name]) => {
        const selected = chosen === option;
        return (
          <TouchableOpacity
            key={option}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onPress(option)}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{name}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.border,
  },
  selected: { backgroundColor: theme.accent, borderColor: theme.accent },
  text: { fontSize: 15, color: theme.ink },
  selectedText: { color: theme.onAccent },
}));
