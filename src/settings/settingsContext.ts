import { createContext } from 'react';

import { DEFAULT_SETTINGS, type Settings } from '../store';

// Outside a provider the app reads in sats, without a currency.
export const SettingsContext = createContext<Settings>(DEFAULT_SETTINGS);
