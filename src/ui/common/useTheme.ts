import { useContext } from 'react';

import type { Theme } from './theme';
import { ThemeContext } from './themeContext';

/** The colours every screen draws with, in the look the device shows. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
