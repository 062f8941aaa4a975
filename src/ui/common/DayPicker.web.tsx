import { createElement, useState } from 'react';
import type { ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import { ButtonFlatIcon } from './ButtonFlatIcon';
import { BORDER_COLOR, SHEET_COLOR } from './colors';
import type { DayPickerProps } from './dayPickerProps';
import { globalStyles } from './globalStyles';

/**
 * The browser has no native date modal, so this one holds the browser's own day input. The day
 * confirmed comes back as local midnight, the same moment a stored day reads back as.
 */
export function DayPicker({ isVisible, date, onConfirm, onCancel }: DayPickerProps) {
  return (
    <Modal visible={isVisible} transparent animationType="none" onRequestClose={onCancel}>
      <Pressable accessible={false} style={globalStyles.modalOverlay} onPress={onCancel}>
        {/* Mounted only while open, so each opening starts from the given date. */}
        {isVisible ? <DayInputBox date={date} onConfirm={onConfirm} onCancel={onCancel} /> : null}
      </Pressable>
    </Modal>
  );
}

function DayInputBox({ date, onConfirm, onCancel }: Omit<DayPickerProps, 'isVisible'>) {
  const [day, setDay] = useState(() => toCalendarDate(date));
  return (
    // Claims its own touches so that a tap beside the input does not cancel.
    <View style={styles.box} onStartShouldSetResponder={() => true}>
      {createElement('input', {
        type: 'date',
        value: day,
        'aria-label': 'Day',
        // A cleared input gives an empty value; the last full day stays chosen.
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          if (event.target.value) setDay(event.target.value);
        },
        style: inputStyle,
      })}
      <View style={styles.buttons}>
        <ButtonFlatIcon
          icon="check"
          label="Confirm"
          onPress={() => onConfirm(fromCalendarDate(day))}
        />
        <ButtonFlatIcon icon="close" label="Cancel" onPress={onCancel} />
      </View>
    </View>
  );
}

// A DOM element takes CSS, not a React Native style.
const inputStyle = {
  fontSize: 18,
  padding: 10,
  border: `1px solid ${BORDER_COLOR}`,
  borderRadius: 8,
  marginBottom: 20,
};

const styles = StyleSheet.create({
  box: {
    width: 360,
    maxWidth: '90%',
    padding: 20,
    borderRadius: 20,
    backgroundColor: SHEET_COLOR,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
  },
});
