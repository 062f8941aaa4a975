import { fireEvent, render, screen } from '@testing-library/react-native';

import path from 'node:path';

import { createBackups } from '../backup/backups';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { newFolder, openLedger } from '../store/testing/testLedger';
import App from './App';

it('starts on Home and shows each tab with its title', async () => {
  const dir = newFolder();
  const ledger = openLedger(dir);
  render(
    <App
      ledger={ledger}
      backups={createBackups(ledger, openCopyFolder(path.join(dir, 'copies')))}
    />,
  );

  expect(await screen.findByText('Your Balance')).toBeTruthy();
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  expect(screen.getAllByText('0 sats')).toHaveLength(2);

  fireEvent.press(screen.getByText('Budgets'));
  expect(
    await screen.findByText(
      'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.',
    ),
  ).toBeTruthy();

  fireEvent.press(screen.getByText('Transactions'));
  expect((await screen.findAllByText('Transactions')).length).toBeGreaterThan(1);

  fireEvent.press(screen.getByText('Wallets'));
  expect((await screen.findAllByText('Wallets')).length).toBeGreaterThan(1);

  screen.unmount();
  await ledger.close();
});
