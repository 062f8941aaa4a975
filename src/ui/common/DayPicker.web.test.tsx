import { fireEvent, render, screen } from '@testing-library/react-native';

import { TIME_ZONES, inTimeZone } from '../../catalogue/testing/timeZone';
import { toCalendarDate } from '../../shared/calendarDate';
// The browser's picker, imported by its full name: jest itself resolves the native one.
import { DayPicker } from './DayPicker.web';

function renderPicker(date: Date) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<DayPicker isVisible date={date} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel, input: screen.getByLabelText('Day') };
}

describe.each(TIME_ZONES)('the browser’s day picker in $zone', ({ zone }) => {
  inTimeZone(zone);

  it('opens on the local day of a late-evening moment', () => {
    const { input } = renderPicker(new Date(2024, 4, 3, 23, 50));

    expect(input.props.value).toBe('2024-05-03');
  });

  it('confirms the day chosen as local midnight of that day', () => {
    const { input, onConfirm } = renderPicker(new Date(2024, 4, 3, 23, 50));

    fireEvent(input, 'change', { target: { value: '2024-12-25' } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    const chosen: Date = onConfirm.mock.calls[0][0];
    expect(toCalendarDate(chosen)).toBe('2024-12-25');
    expect([chosen.getHours(), chosen.getMinutes(), chosen.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe('the browser’s day picker', () => {
  it('keeps the last full day when the input is cleared', () => {
    const { input, onConfirm } = renderPicker(new Date(2024, 4, 3, 12));

    fireEvent(input, 'change', { target: { value: '' } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(toCalendarDate(onConfirm.mock.calls[0][0])).toBe('2024-05-03');
  });

  it('reports a cancel and nothing else', () => {
    const { onConfirm, onCancel } = renderPicker(new Date(2024, 4, 3));

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
