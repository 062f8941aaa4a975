import { useMemo } from 'react';

import type { Settings } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { attemptWrite } from '../common/attemptWrite';

/** The change the Settings screen makes; a refused one tells the user and rejects. */
export function useSettingsWrites() {
  const ledger = useLedger();
  return useMemo(
    () => ({
      save: (settings: Settings) =>
        attemptWrite(
          () => ledger.saveSettings(settings),
          'Error saving settings:',
          'The settings could not be saved.',
        ),
    }),
    [ledger],
  );
}
