import { useContext } from 'react';

import { amountFormat, type AmountFormat } from '../catalogue/amountFormat';
import { formatDay } from '../catalogue/formatDay';
import { localeNumberStyle, type NumberStyle } from '../catalogue/numberStyle';
import type { CalendarDate } from '../shared/calendarDate';
import { usePreferences } from '../device/usePreferences';
import type { NumberChoice } from '../device/preferences';
import type { Settings } from '../store';
import { SettingsContext } from './settingsContext';

/** The unit of amounts and the currency of values, as the user chose them. */
export function useSettings(): Settings {
  return useContext(SettingsContext);
}

// The device's language does not change while the app runs: its style is read once.
let deviceStyle: NumberStyle | undefined;

/** The style of numbers a choice stands for: the device's language's, or the one chosen. */
export function numberStyleOf(choice: NumberChoice): NumberStyle {
  if (choice !== 'device') return choice;
  deviceStyle ??= localeNumberStyle();
  return deviceStyle;
}

/**
 * How every screen writes and reads amounts, values and totals: in the unit the user chose, with
 * the device's style of numbers, or hidden.
 */
export function useAmountFormat(): AmountFormat {
  const { numbers, hideAmounts } = usePreferences();
  return amountFormat(useSettings().unit, {
    numbers: numberStyleOf(numbers),
    hidden: hideAmounts,
  });
}

/** How every screen writes a day: as the device writes days, or as ISO "2026-12-24". */
export function useDayFormat(): (day: Date | CalendarDate) => string {
  const style = usePreferences().days;
  return (day) => formatDay(day, style);
}
