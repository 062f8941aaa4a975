import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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

it('takes the day’s snapshot once Home has read its figures', async () => {
  const dir = newFolder();
  const ledger = openLedger(dir);
  await ledger.initializeAppDB();
  await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  const asked: string[] = [];
  for (const name of ['getTotalIncome', 'getMonthlyTotals', 'saveCopy'] as const) {
    const method = ledger[name] as (...args: unknown[]) => Promise<unknown>;
    (ledger as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      asked.push(name);
      return method(...args);
    };
  }
  const backups = createBackups(ledger, openCopyFolder(path.join(dir, 'copies')));
  render(<App ledger={ledger} backups={backups} />);

  expect(await screen.findAllByText('800 sats')).not.toHaveLength(0);
  await waitFor(() => expect(asked).toContain('saveCopy'));
  expect(asked.indexOf('getMonthlyTotals')).toBeLessThan(asked.indexOf('saveCopy'));
  expect(await backups.list()).toEqual([expect.objectContaining({ reason: 'daily', wallets: 1 })]);

  screen.unmount();
  await ledger.close();
});
