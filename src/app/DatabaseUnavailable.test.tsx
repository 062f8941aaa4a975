import { render, screen } from '@testing-library/react-native';

import { NewerFormatError } from '../store';
import { DatabaseUnavailable } from './DatabaseUnavailable';

// What the browser's storage reports when another tab holds the database file.
const HELD_ELSEWHERE = new Error(
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
);

it.each([
  ['held by another tab', HELD_ELSEWHERE, /already open in another tab or window/],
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
  render(<DatabaseUnavailable error={error} />);
  expect(screen.getByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(explanation)).toBeTruthy();
  expect(screen.getByText(String(error))).toBeTruthy();
});
