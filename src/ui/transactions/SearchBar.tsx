import { TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { TextInput } from '../common/TextInput';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface SearchBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onOpenFilters: () => void;
  /** Whether any filter besides the text is set, for the filter button's mark. */
  filtered: boolean;
}

/** The search box above the list, which finds as the user types, and the filter button. */
export function SearchBar({ text, onChangeText, onOpenFilters, filtered }: SearchBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <MaterialIcons name="search" size={22} color={theme.muted} />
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
            <MaterialIcons name="cancel" size={20} color={theme.muted} />
          </TouchableOpacity>
        ) : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Filters"
        onPress={onOpenFilters}
        style={[styles.filterButton, filtered && styles.filterButtonOn]}
      >
        <MaterialIcons name="filter-list" size={26} color={filtered ? theme.onAccent : theme.ink} />
      </TouchableOpacity>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    backgroundColor: theme.sheet,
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
    borderColor: theme.border,
  },
  filterButtonOn: { backgroundColor: theme.accent, borderColor: theme.accent },
}));
