import { ScrollView, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { FilterChip } from './filterChips';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface FilterChipsProps {
  chips: FilterChip[];
  onRemove: (chip: FilterChip) => void;
  onClearAll: () => void;
}

/** The active parts of the filter as chips in one row; a press on a chip removes its part. */
export function FilterChips({ chips, onRemove, onClearAll }: FilterChipsProps) {
  const theme = useTheme();
  const styles = useStyles();
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => (
        <TouchableOpacity
          key={chip.part}
          accessibilityRole="button"
          accessibilityLabel={`Remove filter ${chip.label}`}
          onPress={() => onRemove(chip)}
          style={styles.pressArea}
        >
          <View style={styles.chip}>
            <Text style={styles.text} numberOfLines={1}>
              {chip.label}
            </Text>
            <MaterialIcons name="close" size={16} color={theme.ink} />
          </View>
        </TouchableOpacity>
      ))}
      {chips.length > 1 ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Clear all filters"
          onPress={onClearAll}
          style={styles.pressArea}
        >
          <View style={[styles.chip, styles.clearAll]}>
            <Text style={[styles.text, styles.onAccent]}>Clear all</Text>
          </View>
        </TouchableOpacity>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((theme) => ({
  // As high as its chips: a horizontal scroll view would take the whole height it is given.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: 10, gap: 6, alignItems: 'center' },
  // A finger's height around the chip it shows.
  pressArea: { minHeight: 44, justifyContent: 'center', maxWidth: 260 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.accent,
    backgroundColor: theme.chip,
  },
  clearAll: { backgroundColor: theme.accent },
  onAccent: { color: theme.onAccent },
  text: { fontSize: 14, color: theme.ink, flexShrink: 1 },
}));
