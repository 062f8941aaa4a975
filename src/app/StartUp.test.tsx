import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLedger, OpenElsewhereError, type FileHandover, type Ledger } from '../store';
import { LedgerProvider } from '../store/react/LedgerProvider';
import { newFolder, openLedger, openRaw, snapshot } from '../store/testing/testLedger';
import { StartUp } from './StartUp';

const opened: Ledger[] = [];
afterEach(async () => {
  // A ledger whose file never opened has no connection to close, and says so.
  for (const ledger of opened.splice(0)) await ledger.close().catch(() => undefined);
});

function renderStartUp(ledger: Ledger, props: Partial<Parameters<typeof StartUp>[0]> = {}) {
  opened.push(ledger);
  render(
    <LedgerProvider ledger={ledger}>
      <StartUp {...props}>
        <Text>The app</Text>
      </StartUp>
    </LedgerProvider>,
  );
}

/** A handover as another tab sees it: `askForFile` is that tab pressing "Use it here". */
function otherTab() {
  let wanted: (() => Promise<void>) | null = null;
  const handover: FileHandover = {
    hold: async () => undefined,
    onWanted: (release) => {
      wanted = release;
      return () => {
        wanted = null;
      };
    },
    useHere: jest.fn(),
  };
  return { handover, askForFile: () => act(() => wanted!()) };
}

/** A file the app has started on once, holding one wallet, and closed again. */
async function startedFile(): Promise<string> {
  const dir = newFolder();
  const ledger = openLedger(dir);
  await ledger.initializeAppDB();
  await ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await ledger.close();
  return dir;
}

it('creates the tables of a new file and then shows the app', async () => {
  const dir = newFolder();
  renderStartUp(openLedger(dir));

  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
  expect(await screen.findByText('The app')).toBeTruthy();

  const raw = openRaw(dir);
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
  raw.close();
  expect(tables).toEqual(expect.arrayContaining([{ name: 'wallets' }, { name: 'transactions' }]));
});

it('shows one plain screen with the error when the folder of the file cannot be made', async () => {
  // A file where the folder should be: the database can never be opened.
  const blocker = path.join(newFolder(), 'file');
  fs.writeFileSync(blocker, '');

  renderStartUp(openLedger(path.join(blocker, 'data')));

  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(/ENOTDIR|not a directory|directory does not exist/)).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
});

it('shows the unavailable screen for a file that is not a database, and leaves it as it is', async () => {
  const dir = newFolder();
  const file = path.join(dir, 'brimlow.db');
  const content = 'not SQLite at all '.repeat(100);
  fs.writeFileSync(file, content);

  renderStartUp(openLedger(dir));

  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(/is not a database this app can read/)).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
  expect(fs.readFileSync(file, 'utf8')).toBe(content);
});

it('says that the app may not write to a file it may only read, and leaves it as it is', async () => {
  const dir = await startedFile();
  const raw = openRaw(dir);
  const before = snapshot(raw);

  renderStartUp(openLedger(dir, { readonly: true }));

  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(screen.getByText(/may not write to it/)).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
  expect(snapshot(raw)).toEqual(before);
  raw.close();
});

it('holds the screens back until the work before them is done, so that it never runs under them', async () => {
  const ledger = openLedger(newFolder());
  opened.push(ledger);
  let finish = () => undefined as void;
  const before = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <LedgerProvider ledger={ledger}>
      <StartUp beforeScreens={before}>
        <Text>The app</Text>
      </StartUp>
    </LedgerProvider>,
  );

  await waitFor(() => expect(before).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('The app')).toBeNull();
  finish();
  expect(await screen.findByText('The app')).toBeTruthy();
});

describe('with the app open in another tab', () => {
  it('says so instead of the app, and "Use it here" takes the file over', async () => {
    const { handover } = otherTab();
    renderStartUp(createLedger(Promise.reject(new OpenElsewhereError({ moved: false }))), {
      handover,
    });

    expect(await screen.findByText('Brimlow is open in another tab')).toBeTruthy();
    expect(screen.queryByText('The app')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(handover.useHere).toHaveBeenCalledTimes(1);
  });

  it('hands the file over once the writes under way are saved, and says where it went', async () => {
    const dir = newFolder();
    const ledger = openLedger(dir);
    const { handover, askForFile } = otherTab();
    const stopSync = jest.fn(async () => undefined);
    renderStartUp(ledger, { handover, beforeHandOver: stopSync });
    expect(await screen.findByText('The app')).toBeTruthy();

    const saving = ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
    await askForFile();

    expect(screen.getByText('Brimlow is now open in another tab.')).toBeTruthy();
    expect(screen.queryByText('The app')).toBeNull();
    expect(stopSync).toHaveBeenCalledTimes(1);
    expect(await saving).toBeGreaterThan(0);
    // Closed: the other tab may open the file.
    await expect(ledger.getWallets()).rejects.toThrow('closed');
    const raw = openRaw(dir);
    expect(raw.prepare('SELECT name, balance FROM wallets').all()).toEqual([
      { name: 'Cold', balance: 800 },
    ]);
    raw.close();

    fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(handover.useHere).toHaveBeenCalledTimes(1);
  });

  it('stays on the message when the file is asked for while the ledger is still starting', async () => {
    const ledger = openLedger(newFolder());
    const { handover, askForFile } = otherTab();
    renderStartUp(ledger, { handover });
    await askForFile();

    expect(screen.getByText('Brimlow is now open in another tab.')).toBeTruthy();
    await expect(ledger.getWallets()).rejects.toThrow('closed');
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.queryByText('Your data could not be opened')).toBeNull();
  });
});
