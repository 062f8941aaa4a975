import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { ACCENT_COLOR, BORDER_COLOR, INK_COLOR, MUTED_COLOR } from '../common/colors';

interface SearchBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onOpenFilters: () => void;
  /** Whether any filter besides the text is set, for the filter button's mark. */
  filtered: boolean;
}

/** The search box above the list, which finds as the user types, and the filter button. */
export function SearchBar({ text, onChangeText, onOpenFilters, filtered }: SearchBarProps) {
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <MaterialIcons name="search" size={22} color={MUTED_COLOR} />
        <TextInput
          style={styles.input}
          accessibilityLabel="Search records"
          placeholder="Search place, note, category, wallet"
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {text !== '' ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => onChangeText('')}
            style={styles.clearButton}
          >
            <MaterialIcons name="cancel" size={20} color={MUTED_COLOR} />
          </TouchableOpacity>
        ) : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Filters"
        onPress={onOpenFilters}
        style={[styles.filterButton, filtered && styles.filterButtonOn]}
      >
        <MaterialIcons name="filter-list" size={26} color={INK_COLOR} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  // Every control at least 44 points each way, the usual least for a finger.
  input: { flex: 1, minHeight: 44, paddingVertical: 8, fontSize: 16 },
  clearButton: {
    width: 44,
    height: 44,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
  },
  filterButtonOn: { backgroundColor: ACCENT_COLOR, borderColor: ACCENT_COLOR },
});
