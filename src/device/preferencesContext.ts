import { createContext } from 'react';

import type { PreferenceStore } from './preferences';

// Outside a provider the screens read the default preferences and change nothing.
export const PreferencesContext = createContext<PreferenceStore | null>(null);
