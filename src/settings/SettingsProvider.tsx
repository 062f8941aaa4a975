import type { ReactNode } from 'react';

import { DEFAULT_SETTINGS, type Settings } from '../store';
import { useLedgerQuery } from '../store/react/useLedgerQuery';
import { SettingsContext } from './settingsContext';

/**
 * Holds the settings for every screen beneath it, read again after each change. Unless they were
 * read beforehand (`initial`), the screens wait for the first read, so that no amount shows, and
 * no form starts, in a unit that is not the user's; a read that fails leaves the defaults.
 */
export function SettingsProvider({
  children,
  initial,
}: {
  children: ReactNode;
  initial?: Settings;
}) {
  const { data, settled } = useLedgerQuery((ledger) => ledger.getSettings(), [], {
    tables: ['settings'],
    errorLine: 'Error fetching settings:',
  });
  const settings = data ?? initial;
  if (settings === undefined && !settled) return null;
  return (
    <SettingsContext.Provider value={settings ?? DEFAULT_SETTINGS}>
      {children}
    </SettingsContext.Provider>
  );
}
