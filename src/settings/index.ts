export { SettingsProvider } from './SettingsProvider';
export { numberStyleOf, useAmountFormat, useDayFormat, useSettings } from './useSettings';
