import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// A folder that cannot be made: the database can never be opened.
const blocker = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-')), 'file');
fs.writeFileSync(blocker, '');
process.env.BRIMLOW_DB_DIR = path.join(blocker, 'data');
// Loaded after the variable is set, as the store reads it when it is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StartUp } = require('./StartUp') as typeof import('./StartUp');

it('shows one plain screen with the error when the database cannot be opened', async () => {
  render(
    <StartUp>
      <Text>The app</Text>
    </StartUp>,
  );
  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(/ENOTDIR|not a directory/)).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
});
