import { useEffect, useRef, useState } from 'react';
import type { ComponentType, Ref } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
import { ButtonFlatIcon } from './ButtonFlatIcon';
import {
  addDays,
  addMonths,
  dayName,
  isLedgerYear,
  localDay,
  monthGrid,
  monthOf,
  monthTitle,
  parseDay,
  WEEKDAY_NAMES,
} from './calendarMonth';
import type { CalendarMonth } from './calendarMonth';
import type { DayPickerProps } from './dayPickerProps';
import type { IconName } from '../../catalogue';
import { useCloseRequest } from './useCloseRequest';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

// react-native-web's Pressable also takes key presses and tells its style whether it has focus.
const WebPressable = Pressable as unknown as ComponentType<
  Omit<PressableProps, 'style'> & {
    ref?: Ref<View>;
    onKeyDown?: (event: KeyEvent) => void;
    style?: (state: { focused?: boolean }) => StyleProp<ViewStyle>;
  }
>;

/** How far each arrow key moves the chosen day within the grid. */
const ARROW_STEPS: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/** The header's buttons, in order, around the month's title. */
const STEPS: { icon: IconName; label: string; step: number }[] = [
  { icon: 'keyboard-double-arrow-left', label: 'Previous year', step: -12 },
  { icon: 'chevron-left', label: 'Previous month', step: -1 },
  { icon: 'chevron-right', label: 'Next month', step: 1 },
  { icon: 'keyboard-double-arrow-right', label: 'Next year', step: 12 },
];

// Monday first, as the grid's weeks run.
const WEEKDAYS = [...WEEKDAY_NAMES.slice(1), WEEKDAY_NAMES[0]];

/**
 * The browser's day picker: a month calendar to click through, with a field to type the day in.
 * The day confirmed comes back as local midnight, the same moment a stored day reads back as.
 */
export function DayPicker({ isVisible, date, onConfirm, onCancel }: DayPickerProps) {
  const styles = useStyles();
  // Escape cancels the picker alone, never the form it was opened from.
  const overlay = useRef<View>(null);
  const requestClose = useCloseRequest(isVisible, onCancel, overlay);
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="none"
      onRequestClose={requestClose}
      // The browser's modal passes it on to its dialog, which a screen reader names so.
      {...{ 'aria-label': 'Day picker' }}
    >
      <View ref={overlay} style={styles.overlay}>
        {/* Beside the dialog, not around it, so that no press inside the dialog reaches it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close day picker"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        />
        {/* Mounted only while open, so each opening starts from the given date. */}
        {isVisible ? <Calendar date={date} onConfirm={onConfirm} onCancel={onCancel} /> : null}
      </View>
    </Modal>
  );
}

function Calendar({ date, onConfirm, onCancel }: Omit<DayPickerProps, 'isVisible'>) {
  const theme = useTheme();
  const styles = useStyles();
  const [day, setDay] = useState(() => toCalendarDate(date));
  const [shown, setShown] = useState(() => monthOf(day));
  const [typed, setTyped] = useState(day);
  // The grid's one tab stop; arrow keys move it, and the focus follows.
  const tabStop = useRef<View>(null);
  const focusTabStop = useRef(true);

  useEffect(() => {
    if (!focusTabStop.current) return;
    focusTabStop.current = false;
    tabStop.current?.focus?.();
  }, [day]);

  // A text naming no day, such as one half typed, leaves the last day chosen.
  const choose = (text: string) => {
    setTyped(text);
    const next = parseDay(text);
    if (next === null) return;
    setDay(next);
    setShown(monthOf(next));
  };

  const grid = monthGrid(shown);
  const days = grid.map(toCalendarDate);
  // The chosen day when shown, else the first of the month.
  const tabStopDay = days.includes(day)
    ? day
    : toCalendarDate(localDay(shown.year, shown.month, 1));

  return (
    <View style={styles.dialog} accessibilityLabel="Choose a day">
      <View style={styles.header}>
        {STEPS.slice(0, 2).map((step) => (
          <StepButton key={step.label} {...step} month={shown} onStep={setShown} />
        ))}
        <Text style={styles.title} accessibilityRole="header">
          {monthTitle(shown)}
        </Text>
        {STEPS.slice(2).map((step) => (
          <StepButton key={step.label} {...step} month={shown} onStep={setShown} />
        ))}
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday} accessibilityLabel={name}>
            {name[0]}
          </Text>
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5].map((week) => (
        <View key={week} style={styles.week}>
          {grid.slice(week * 7, week * 7 + 7).map((moment) => {
            const cellDay = toCalendarDate(moment);
            const selected = cellDay === day;
            const disabled = !isLedgerYear(moment.getFullYear());
            return (
              <WebPressable
                key={cellDay}
                ref={cellDay === tabStopDay ? tabStop : undefined}
                // One day of the month's days is chosen, as one radio of a group is: a button
                // may not say that it is selected.
                accessibilityRole="radio"
                accessibilityLabel={dayName(moment)}
                // react-native-web reads aria-checked, but no accessibilityState.
                aria-checked={selected}
                disabled={disabled}
                tabIndex={cellDay === tabStopDay ? 0 : -1}
                onPress={() => choose(cellDay)}
                onKeyDown={(event) => {
                  const step = ARROW_STEPS[event.key];
                  if (step === undefined) return;
                  event.preventDefault();
                  const next = parseDay(addDays(cellDay, step));
                  if (next === null) return;
                  focusTabStop.current = true;
                  choose(next);
                }}
                style={({ focused }) => [
                  styles.cell,
                  selected && styles.selected,
                  focused && styles.focused,
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    moment.getMonth() !== shown.month && styles.otherMonth,
                    selected && styles.selectedText,
                    disabled && styles.disabledText,
                  ]}
                >
                  {moment.getDate()}
                </Text>
              </WebPressable>
            );
          })}
        </View>
      ))}
      <TextInput
        accessibilityLabel="Day"
        placeholder="YYYY-MM-DD"
        placeholderTextColor={theme.placeholder}
        value={typed}
        onChangeText={choose}
        // Leaving the field shows again the day it stands for.
        onBlur={() => setTyped(day)}
        maxLength={10}
        autoCorrect={false}
        style={styles.input}
      />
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

interface StepButtonProps {
  icon: IconName;
  label: string;
  month: CalendarMonth;
  step: number;
  onStep: (month: CalendarMonth) => void;
}

/** Shows the month `step` months away, unless that falls outside the ledger's years. */
function StepButton({ icon, label, month, step, onStep }: StepButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  const target = addMonths(month, step);
  const disabled = !isLedgerYear(target.year);
  return (
    <WebPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onStep(target)}
      style={({ focused }) => [styles.cell, focused && styles.focused]}
    >
      <MaterialIcons name={icon} size={28} color={disabled ? theme.border : theme.ink} />
    </WebPressable>
  );
}

const CELL_SIZE = 44;

const useStyles = themedStyles((theme) => ({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: theme.overlay,
  },
  dialog: {
    width: 360,
    maxWidth: '95%',
    padding: 16,
    borderRadius: 20,
    backgroundColor: theme.sheet,
    alignItems: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.ink,
  },
  week: {
    flexDirection: 'row',
  },
  weekday: {
    width: CELL_SIZE,
    lineHeight: 32,
    textAlign: 'center',
    color: theme.muted,
    fontWeight: 'bold',
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL_SIZE / 2,
  },
  selected: {
    backgroundColor: theme.accent,
  },
  focused: {
    outlineColor: theme.ink,
    outlineStyle: 'solid',
    outlineWidth: 2,
  },
  dayText: {
    fontSize: 16,
    color: theme.ink,
  },
  otherMonth: {
    color: theme.muted,
  },
  selectedText: {
    color: theme.onAccent,
    fontWeight: 'bold',
  },
  disabledText: {
    color: theme.border,
  },
  input: {
    alignSelf: 'stretch',
    minHeight: 44,
    marginVertical: 16,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    fontSize: 18,
    color: theme.ink,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 10,
  },
}));
