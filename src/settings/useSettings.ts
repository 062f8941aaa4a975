import { useContext } from 'react';

import { amountFormat, type AmountFormat } from '../catalogue/amountFormat';
import type { Settings } from '../store';
import { SettingsContext } from './settingsContext';

/** The unit of amounts and the currency of values, as the user chose them. */
export function useSettings(): Settings {
  return useContext(SettingsContext);
}

/** How every screen writes and reads amounts: in the unit the user chose. */
export function useAmountFormat(): AmountFormat {
  return amountFormat(useSettings().unit);
}
