/** The day picker as forms use it, whichever platform draws it. */
export interface DayPickerProps {
  isVisible: boolean;
  /** The moment the picker opens on. */
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
