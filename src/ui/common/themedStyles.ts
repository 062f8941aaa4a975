import { StyleSheet } from 'react-native';

import type { Theme } from './theme';
import { useTheme } from './useTheme';

/**
 * A style sheet made from the theme's colours, once per look: `themedStyles((t) => ({ ... }))`
 * at the top of a file, and its hook in the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made = new WeakMap<Theme, T>();
  return function useThemedStyles() {
    const theme = useTheme();
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(make(theme));
      made.set(theme, sheet);
    }
    return sheet;
  };
}
