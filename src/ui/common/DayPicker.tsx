import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DayPickerProps } from './dayPickerProps';

/** The platform's own date picker, opened as a modal in day mode. */
export function DayPicker({ isVisible, date, onConfirm, onCancel }: DayPickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
