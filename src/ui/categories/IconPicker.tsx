/*
 * Shows a searchable grid of the shipped icons and reports the one pressed. The typed text is the
 * one piece of state here: each change splits it into words and filters the icon names again.
 * Which icon is chosen belongs to the caller, who passes it in and hears of presses through
 * onPress.
 */
import { useState } from 'react';
import { FlatList, TouchableOpacity, View } from 'react-native';

import type { IconName } from '../../catalogue';
import { SHIPPED_ICONS } from '../../catalogue/shippedIcons';
import { EmptyState } from '../common/EmptyState';
import { categoryColorIn } from '../../catalogue/categoryPalette';
import { useGlobalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import { TextInput } from '../common/TextInput';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

/** Every icon the app ships, which is every icon it can draw. */
const ICONS = Object.keys(SHIPPED_ICONS.MaterialIcons) as IconName[];

/** An icon's name as words: "local-gas-station" is "local gas station". */
const wordsOf = (icon: string) => icon.replace(/-/g, ' ');

interface IconPickerProps {
  chosen: IconName;
  /** Drawn in this colour, as the category will be. */
  color: string;
  /**
   * Called on every press, also on the icon already chosen.
   */
  onPress: (icon: IconName) => void;
}

/** The icons the app ships, found by words of their names as the user types. */
export function IconPicker({ chosen, color, onPress }: IconPickerProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  // Hyphens part words just as spaces do, so " Gas-St " becomes "gas" and "st". Splitting an empty
  // text gives one empty string, which the filter drops.
  const words = typed
    .trim()
    .toLowerCase()
    .split(/[\s-]+/)
    .filter(Boolean);
  // Each word may sit anywhere in the name, in any order and as part of a longer word: "st gas"
  // finds "local gas station". With no words every() is true, so an empty search shows all the
  // icons.
  const shown = ICONS.filter((icon) => words.every((word) => wordsOf(icon).includes(word)));
  return (
    <View style={styles.page}>
      <View style={globalStyles.inputContainer}>
        <MaterialIcons name="search" color={theme.ink} style={globalStyles.icons} />
        <TextInput
          style={globalStyles.input}
          accessibilityLabel="Search icons"
          placeholder="Search icons"
          placeholderTextColor={theme.placeholder}
          autoCapitalize="none"
          value={typed}
          onChangeText={setTyped}
        />
      </View>
      {shown.length === 0 ? (
        <EmptyState icon="search-off" text="No icon has that name." />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(icon) => icon}
          numColumns={5}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={wordsOf(item)}
              accessibilityState={{ selected: item === chosen }}
              onPress={() => onPress(item)}
              style={[styles.cell, item === chosen && styles.chosen]}
            >
              <MaterialIcons name={item} size={30} color={categoryColorIn(color, theme.dark)} />
            </TouchableOpacity>
          )}
        />
      )}
    </View>
  );
}

/**
 * The cells stretch to share a row of five. The 20% limit keeps those in a shorter last row at the
 * same width, and aspectRatio keeps them square.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.sheet },
  grid: { padding: 10 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    maxWidth: '20%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  chosen: { borderWidth: 3, borderColor: theme.accent },
}));
