import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { ACCENT_COLOR, INK_COLOR } from '../common/colors';
import type { FilterChip } from './filterChips';

interface FilterChipsProps {
  chips: FilterChip[];
  onRemove: (chip: FilterChip) => void;
  onClearAll: () => void;
}

/** The active parts of the filter as chips in one row; a press on a chip removes its part. */
export function FilterChips({ chips, onRemove, onClearAll }: FilterChipsProps) {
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
            <MaterialIcons name="close" size={16} color={INK_COLOR} />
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
            <Text style={styles.text}>Clear all</Text>
          </View>
        </TouchableOpacity>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
    borderColor: ACCENT_COLOR,
    backgroundColor: '#fff6e5',
  },
  clearAll: { backgroundColor: ACCENT_COLOR },
  text: { fontSize: 14, color: INK_COLOR, flexShrink: 1 },
});
