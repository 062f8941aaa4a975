import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { usePreferences } from '../../device/usePreferences';
import { DARK_THEME, LIGHT_THEME } from './theme';
import { ThemeContext } from './themeContext';

/** The look of every screen: the system's, or light or dark as the device's preference says. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const choice = usePreferences().theme;
  const system = useColorScheme();
  const dark = choice === 'dark' || (choice === 'system' && system === 'dark');
  return (
    <ThemeContext.Provider value={dark ? DARK_THEME : LIGHT_THEME}>
      {children}
    </ThemeContext.Provider>
  );
}
