import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DayPickerProps } from './dayPickerProps';
import { useTheme } from './useTheme';

/** The platform's own date picker, opened as a modal in day mode, in the look the app shows. */
export function DayPicker({ isVisible, date, onConfirm, onCancel }: DayPickerProps) {
  const theme = useTheme();
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      onConfirm={onConfirm}
      onCancel={onCancel}
      isDarkModeEnabled={theme.dark}
      themeVariant={theme.dark ? 'dark' : 'light'}
    />
  );
}
