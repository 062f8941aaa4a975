import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '../ui/common/theme';

const made = new WeakMap<Theme, NavigationTheme>();

/** The headers, the screens behind the cards and the tab bars in the app's look. */
export function navigationTheme(theme: Theme): NavigationTheme {
  let navigation = made.get(theme);
  if (!navigation) {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    navigation = {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.accent,
        background: theme.screen,
        card: theme.sheet,
        text: theme.ink,
        border: theme.border,
      },
    };
    made.set(theme, navigation);
  }
  return navigation;
}
