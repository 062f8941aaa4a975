import { useState } from 'react';

import { formatDayLabel } from '../../catalogue';
import { log } from '../../shared/log';
import { DayPicker } from './DayPicker';
import { PickerRow } from './PickerRow';

interface DayFieldProps {
  /** The moment whose local day the form holds. */
  value: Date;
  onChange: (moment: Date) => void;
  /** What the day is, for screen readers, where a form holds more than one. */
  label?: string;
}

/**
 * The day row of a form and its picker: the day label of the moment held, a tap that opens the
 * picker on the day picked last, a confirm that sets the new moment (and logs it).
 */
export function DayField({ value, onChange, label }: DayFieldProps) {
  const [open, setOpen] = useState(false);
  const [pickerDay, setPickerDay] = useState(value);
  const confirm = (moment: Date) => {
    setOpen(false);
    setPickerDay(moment);
    log.info(moment);
    onChange(moment);
  };
  return (
    <>
      <PickerRow
        icon="calendar-month"
        label={label ?? 'Day'}
        text={label ? `${label}: ${formatDayLabel(value)}` : formatDayLabel(value)}
        onPress={() => setOpen(true)}
      />
      <DayPicker
        isVisible={open}
        date={pickerDay}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
