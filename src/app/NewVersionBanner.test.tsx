import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NewVersionBanner } from './NewVersionBanner';
import { watchForNewVersion } from './newVersion';

jest.mock('./newVersion', () => ({ watchForNewVersion: jest.fn(() => () => undefined) }));

it('says nothing until a newer build waits, then offers it and reloads on a press', () => {
  render(<NewVersionBanner />);
  expect(screen.queryByText(/A new version is ready/)).toBeNull();
  const [[onReady]] = jest.mocked(watchForNewVersion).mock.calls;
  const reload = jest.fn();
  act(() => onReady(reload));
  expect(screen.getByText('A new version is ready — Reload')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'A new version is ready — Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
});
