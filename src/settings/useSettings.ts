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

/** The style of numbers a choice stands for: the device's language's, or the one chosen. */
export function numberStyleOf(choice: NumberChoice): NumberStyle {
  return choice === 'device' ? localeNumberStyle() : choice;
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
