import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewerFormatError, OpenElsewhereError } from '../store';
import { DatabaseUnavailable } from './DatabaseUnavailable';

// What the browser's storage reports when another tab holds the database file.
const HELD_ELSEWHERE = new Error(
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
);

it.each([
  ['held by its lock', new OpenElsewhereError({ moved: false }), 'Brimlow is open in another tab'],
  [
    'held where the browser has no locks, as the engine says',
    HELD_ELSEWHERE,
    'Brimlow is open in another tab',
  ],
  [
    'taken from this tab',
    new OpenElsewhereError({ moved: true }),
    'Brimlow is now open in another tab.',
  ],
])(
  'says in plain words that another tab has the data, %s, and offers to use it here',
  (_case, error, title) => {
    const onUseHere = jest.fn();
    render(<DatabaseUnavailable error={error} onUseHere={onUseHere} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Your data could not be opened')).toBeNull();
    expect(screen.queryByText(/NoModificationAllowedError|page of the app/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(onUseHere).toHaveBeenCalledTimes(1);
  },
);

it.each([
  [
    'not a database',
    Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' }),
    /is not a database this app can read/,
  ],
  [
    'damaged',
    Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }),
    /is damaged/,
  ],
  [
    'read only',
    Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }),
    /may not write to it/,
  ],
  ['of a newer format', new NewerFormatError(99), /written by a newer version of this app/],
  ['anything else', new Error('ENOSPC: no space left on device'), /may be out of space/],
])('tells why the data could not be opened: %s', (_case, error, explanation) => {
  render(<DatabaseUnavailable error={error} onUseHere={jest.fn()} />);
  expect(screen.getByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(explanation)).toBeTruthy();
  expect(screen.getByText(String(error))).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
