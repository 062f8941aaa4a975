import { useContext, useSyncExternalStore } from 'react';

import { DEFAULT_PREFERENCES, type Preferences } from './preferences';
import { PreferencesContext } from './preferencesContext';

const noStore = {
  get: (): Preferences => DEFAULT_PREFERENCES,
  subscribe: () => () => undefined,
};

/** The device's preferences, drawn again when one changes; the defaults outside a provider. */
export function usePreferences(): Preferences {
  const store = useContext(PreferencesContext) ?? noStore;
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The way to change the device's preferences. */
export function usePreferenceWrites(): (change: Partial<Preferences>) => void {
  const store = useContext(PreferencesContext);
  return store ? store.update : () => undefined;
}
