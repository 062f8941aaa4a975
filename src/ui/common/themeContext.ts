import { createContext } from 'react';

import { LIGHT_THEME, type Theme } from './theme';

// Outside a provider every screen draws in the light look.
export const ThemeContext = createContext<Theme>(LIGHT_THEME);
