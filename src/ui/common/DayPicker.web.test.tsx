import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TIME_ZONES, inTimeZone } from '../../catalogue/testing/timeZone';
import { fromCalendarDate, toCalendarDate } from '../../shared/calendarDate';
// The browser's picker, imported by its full name: jest itself resolves the native one.
import { DayPicker } from './DayPicker.web';

function renderPicker(date: Date) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const picker = (isVisible: boolean, opening: Date) => (
    <DayPicker isVisible={isVisible} date={opening} onConfirm={onConfirm} onCancel={onCancel} />
  );
  const { rerender } = render(picker(true, date));
  return {
    onConfirm,
    onCancel,
    reopen: (opening: Date) => {
      rerender(picker(false, opening));
      rerender(picker(true, opening));
    },
  };
}

// A day of the month is a radio of the days; the other controls are buttons.
const button = (name: string) =>
  screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name });
const press = (name: string) => fireEvent.press(button(name));
const pressKey = (name: string, key: string) => {
  const preventDefault = jest.fn();
  fireEvent(button(name), 'keyDown', { key, preventDefault });
  return preventDefault;
};

/** Presses Confirm and gives the one day reported, after checking it came as local midnight. */
function confirmedDay(onConfirm: jest.Mock): string {
  press('Confirm');
  expect(onConfirm).toHaveBeenCalledTimes(1);
  const chosen: Date = onConfirm.mock.calls[0][0];
  expect([chosen.getHours(), chosen.getMinutes(), chosen.getSeconds()]).toEqual([0, 0, 0]);
  return toCalendarDate(chosen);
}

describe.each(TIME_ZONES)('the browser’s day picker in $zone', ({ zone }) => {
  inTimeZone(zone);

  it('opens on the local day of a late-evening moment', () => {
    renderPicker(new Date(2024, 4, 3, 23, 50));

    expect(screen.getByLabelText('Day').props.value).toBe('2024-05-03');
    expect(screen.getByText('May 2024')).toBeOnTheScreen();
    expect(button('Friday 3 May 2024')).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('keeps a day pressed in the grid chosen until Confirm reports it', () => {
    const { onConfirm } = renderPicker(new Date(2026, 11, 3, 23, 50));

    press('Thursday 24 December 2026');

    expect(onConfirm).not.toHaveBeenCalled();
    expect(button('Thursday 24 December 2026')).toBeChecked();
    expect(button('Thursday 3 December 2026')).not.toBeChecked();
    expect(screen.getByLabelText('Day').props.value).toBe('2026-12-24');
    expect(confirmedDay(onConfirm)).toBe('2026-12-24');
  });

  it.each([
    ['2024-12-25', 'December 2024', 'Wednesday 25 December 2024'],
    ['0005-03-01', 'March 5', 'Tuesday 1 March 5'],
  ])('moves the calendar to the typed day %p and confirms it', (typed, title, label) => {
    const { onConfirm } = renderPicker(new Date(2024, 4, 3, 23, 50));

    fireEvent.changeText(screen.getByLabelText('Day'), typed);

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(button(label)).toBeChecked();
    const chosen = confirmedDay(onConfirm);
    expect(chosen).toBe(typed);
    expect(onConfirm.mock.calls[0][0]).toEqual(fromCalendarDate(typed));
  });

  it.each([
    ['2024-05-03', 'ArrowLeft', '2024-05-02', 'May 2024'],
    ['2024-05-03', 'ArrowRight', '2024-05-04', 'May 2024'],
    ['2024-05-03', 'ArrowUp', '2024-04-26', 'April 2024'],
    ['2024-05-03', 'ArrowDown', '2024-05-10', 'May 2024'],
    ['2026-12-31', 'ArrowRight', '2027-01-01', 'January 2027'],
    ['2024-03-09', 'ArrowRight', '2024-03-10', 'March 2024'],
    ['2024-11-01', 'ArrowDown', '2024-11-08', 'November 2024'],
  ])('moves the chosen day %p with %p to %p', (start, key, expected, title) => {
    const { onConfirm } = renderPicker(fromCalendarDate(start));
    const [focused] = screen.getAllByRole('radio', { checked: true });

    fireEvent(focused, 'keyDown', { key, preventDefault: jest.fn() });

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByLabelText('Day').props.value).toBe(expected);
    expect(confirmedDay(onConfirm)).toBe(expected);
  });
});

describe('the browser’s day picker', () => {
  it.each([
    ['2027-01-15', 'Previous month', 'December 2026', 'Thursday 24 December 2026', '2026-12-24'],
    ['2026-12-15', 'Next month', 'January 2027', 'Friday 1 January 2027', '2027-01-01'],
    ['2024-05-03', 'Previous year', 'May 2023', 'Wednesday 31 May 2023', '2023-05-31'],
    ['2024-05-03', 'Next year', 'May 2025', 'Thursday 1 May 2025', '2025-05-01'],
  ])('from %p, %p shows %p, where a day can be chosen', (start, step, title, label, expected) => {
    const { onConfirm } = renderPicker(fromCalendarDate(start));

    press(step);

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    press(label);
    expect(confirmedDay(onConfirm)).toBe(expected);
  });

  it('keeps the chosen day when only the month shown changes', () => {
    const { onConfirm } = renderPicker(new Date(2024, 4, 3));

    press('Next month');
    press('Next year');

    expect(confirmedDay(onConfirm)).toBe('2024-05-03');
  });

  it('keeps one tab stop in the grid: the chosen day, else the first of the month shown', () => {
    renderPicker(new Date(2024, 4, 3));
    const tabStops = () =>
      screen
        .getAllByRole('radio', { name: /^\w+day \d+ \w+ \d+$/ })
        .filter((day) => day.props.tabIndex === 0)
        .map((day) => day.props.accessibilityLabel);

    expect(tabStops()).toEqual(['Friday 3 May 2024']);
    press('Next month');
    expect(tabStops()).toEqual(['Saturday 1 June 2024']);
  });

  it.each(['', '2024-02-30', '0000-06-01', '2024-5-3', 'soon'])(
    'keeps the last full day when the text %p names none',
    (typed) => {
      const { onConfirm } = renderPicker(new Date(2024, 4, 3, 12));
      const input = screen.getByLabelText('Day');

      fireEvent.changeText(input, typed);

      expect(screen.getByText('May 2024')).toBeOnTheScreen();
      fireEvent(input, 'blur');
      expect(input.props.value).toBe('2024-05-03');
      expect(confirmedDay(onConfirm)).toBe('2024-05-03');
    },
  );

  it.each([
    ['0001-01-01', 'Previous month', 'Previous year', 'ArrowLeft'],
    ['9999-12-31', 'Next month', 'Next year', 'ArrowRight'],
  ])('on %p, keeps within the ledger’s years', (start, month, year, key) => {
    const { onConfirm } = renderPicker(fromCalendarDate(start));

    expect(button(month)).toBeDisabled();
    expect(button(year)).toBeDisabled();
    press(month);
    const [chosen] = screen.getAllByRole('radio', { checked: true });
    fireEvent(chosen, 'keyDown', { key, preventDefault: jest.fn() });

    expect(confirmedDay(onConfirm)).toBe(start);
  });

  it('shows the January 10000 days that end the last month’s grid, but lets none be chosen', () => {
    const { onConfirm } = renderPicker(new Date(9999, 11, 31));
    const outside = button('Saturday 1 January 10000');

    expect(outside).toBeDisabled();
    fireEvent.press(outside);

    expect(confirmedDay(onConfirm)).toBe('9999-12-31');
  });

  it('lets keys other than the arrows through', () => {
    renderPicker(new Date(2024, 4, 3));

    const preventDefault = pressKey('Friday 3 May 2024', 'Tab');

    expect(preventDefault).not.toHaveBeenCalled();
    expect(button('Friday 3 May 2024')).toBeChecked();
  });

  it.each([
    ['the month title', () => screen.getByText('May 2024')],
    ['a weekday initial', () => screen.getByLabelText('Monday')],
    ['the dialog’s padding', () => screen.getByLabelText('Choose a day')],
  ])('stays open on a press on %s', (_, target) => {
    const { onConfirm, onCancel } = renderPicker(new Date(2024, 4, 3));

    fireEvent.press(target());

    expect(onCancel).not.toHaveBeenCalled();
    expect(confirmedDay(onConfirm)).toBe('2024-05-03');
  });

  it.each([
    ['the backdrop', () => press('Close day picker')],
    ['Cancel', () => press('Cancel')],
    ['Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('reports a cancel on %s and nothing else', (_, cancel) => {
    const { onConfirm, onCancel } = renderPicker(new Date(2024, 4, 3));

    press('Tuesday 14 May 2024');
    cancel();

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts each opening from the day it is given', () => {
    const { onConfirm, reopen } = renderPicker(new Date(2024, 4, 3));
    press('Next month');
    press('Saturday 1 June 2024');
    press('Cancel');

    reopen(new Date(2025, 0, 20));

    expect(screen.getByText('January 2025')).toBeOnTheScreen();
    expect(button('Monday 20 January 2025')).toBeChecked();
    expect(confirmedDay(onConfirm)).toBe('2025-01-20');
  });
});
