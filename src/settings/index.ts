export { SettingsProvider } from './SettingsProvider';
export { useAmountFormat, useSettings } from './useSettings';
