import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// A file from elsewhere that is not a database at all.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-test-'));
const file = path.join(dir, 'brimlow.db');
const CONTENT = 'not SQLite at all '.repeat(100);
fs.writeFileSync(file, CONTENT);
process.env.BRIMLOW_DB_DIR = dir;
// Loaded after the variable is set, as the store reads it when it is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StartUp } = require('./StartUp') as typeof import('./StartUp');

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('shows the unavailable screen for a file that is not a database, and leaves it as it is', async () => {
  render(
    <StartUp>
      <Text>The app</Text>
    </StartUp>,
  );
  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(/is not a database this app can read/)).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
  expect(fs.readFileSync(file, 'utf8')).toBe(CONTENT);
});
