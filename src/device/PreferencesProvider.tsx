import type { ReactNode } from 'react';

import type { PreferenceStore } from './preferences';
import { PreferencesContext } from './preferencesContext';

/** The device's preferences for every screen beneath it. */
export function PreferencesProvider({
  preferences,
  children,
}: {
  preferences: PreferenceStore;
  children: ReactNode;
}) {
  return <PreferencesContext.Provider value={preferences}>{children}</PreferencesContext.Provider>;
}
