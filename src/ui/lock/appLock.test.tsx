import fs from 'node:fs';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../../app/App';
import { Tabs } from '../../app/Tabs';
import { createBackups } from '../../backup/backups';
import { webCryptoSealing } from '../../backup/webCryptoSealing';
import { createAppLock, type AppLock } from '../../device/appLock';
import { openDeviceStore, type MemoryDeviceStore } from '../../device/openDeviceStore.node';
import { pinMatches, toPinHash } from '../../device/pinHash';
import { createPreferenceStore, type PreferenceStore } from '../../device/preferences';
import { openCopyFolder } from '../../store/openCopyFolder.node';
import { newFolder, openLedger } from '../../store/testing/testLedger';
import { startScreens, type TestScreens } from '../../testing/screens';
import { AppLockProvider } from './AppLockProvider';
import { BehindLock } from './BehindLock';

// A PIN whose digits would show in any text that held it in clear.
const PIN = '90817263';
const ITERATIONS = 1000;

function deviceOn(store: MemoryDeviceStore, preferences: PreferenceStore): AppLock {
  return createAppLock({ store, sealing: webCryptoSealing, preferences, iterations: ITERATIONS });
}

/** Types a PIN and presses Unlock; resolves once it was tried (the field empties, or goes). */
const typePin = async (pin: string) => {
  fireEvent.changeText(screen.getByLabelText('PIN'), pin);
  await act(async () => fireEvent.press(screen.getByText('UNLOCK')));
  await waitFor(() => expect(screen.queryByLabelText('PIN')?.props.value ?? '').toBe(''));
};

it('starts on the lock screen while a PIN is set, with nothing of the ledger drawn behind it', async () => {
  const store = openDeviceStore();
  const preferences = createPreferenceStore(store);
  await deviceOn(store, preferences).setPin(PIN);
  const dir = newFolder();
  const ledger = openLedger(dir);
  render(
    <App
      ledger={ledger}
      backups={createBackups(ledger, openCopyFolder(path.join(dir, 'copies')))}
      device={{ preferences, lock: deviceOn(store, preferences) }}
    />,
  );
  expect(await screen.findByText('Brimlow is locked')).toBeOnTheScreen();
  // The start-up runs on behind the lock; the tabs wait for it and for the PIN.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(screen.queryByText('Your Balance', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Home', { includeHiddenElements: true })).toBeNull();

  await typePin('1234');
  expect(screen.getByText('Wrong PIN. Try again.')).toBeOnTheScreen();
  await typePin(PIN);
  expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
  expect(screen.queryByText('Brimlow is locked')).toBeNull();
  screen.unmount();
  await ledger.close();
});

describe('from the settings', () => {
  let app: TestScreens;
  let lock: AppLock;
  beforeEach(async () => {
    app = await startScreens();
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 150_000 });
    lock = deviceOn(app.deviceStore, app.preferences);
    app.render(
      <AppLockProvider lock={lock}>
        <BehindLock>
          <NavigationContainer>
            <Tabs />
          </NavigationContainer>
        </BehindLock>
      </AppLockProvider>,
    );
    fireEvent.press(await screen.findByLabelText('Options'));
    fireEvent.press(await screen.findByText('Settings'));
    expect(await screen.findByText('Security')).toBeOnTheScreen();
  });
  afterEach(() => app.close());

  async function setPin() {
    fireEvent.press(screen.getByText('Set a PIN to lock the app'));
    fireEvent.changeText(await screen.findByLabelText('New PIN'), PIN);
    fireEvent.changeText(screen.getByLabelText('Repeat the PIN'), PIN);
    await act(async () => fireEvent.press(screen.getByText('SET PIN')));
    expect(await screen.findByText('Change the PIN')).toBeOnTheScreen();
  }

  it('keeps the PIN only as a salted hash: neither the ledger’s file nor the device’s store holds it', async () => {
    fireEvent.press(screen.getByText('Set a PIN to lock the app'));
    fireEvent.changeText(await screen.findByLabelText('New PIN'), '123');
    fireEvent.changeText(screen.getByLabelText('Repeat the PIN'), '124');
    fireEvent(screen.getByLabelText('New PIN'), 'blur');
    fireEvent(screen.getByLabelText('Repeat the PIN'), 'blur');
    await act(async () => fireEvent.press(screen.getByText('SET PIN')));
    expect(screen.getByText('A PIN is 4 to 8 digits')).toBeOnTheScreen();
    expect(screen.getByText('The two PINs differ')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await setPin();

    const files = fs
      .readdirSync(app.dir, { recursive: true, encoding: 'utf8' })
      .map((name) => path.join(app.dir, name))
      .filter((file) => fs.statSync(file).isFile());
    expect(files).toContain(path.join(app.dir, 'brimlow.db'));
    for (const file of files) expect(fs.readFileSync(file).includes(PIN)).toBe(false);
    const kept = JSON.stringify(app.deviceStore.entries());
    expect(kept).not.toContain(PIN);
    const hash = toPinHash(app.deviceStore.get('pin'));
    expect(hash).toMatchObject({ iterations: ITERATIONS });
    expect(await pinMatches(PIN, hash!, webCryptoSealing)).toBe(true);
  });

  it('locks on leaving, makes wrong PINs wait after the fifth, and opens with the PIN', async () => {
    await setPin();
    act(() => lock.leave());
    expect(await screen.findByText('Brimlow is locked')).toBeOnTheScreen();
    // Nothing of the screens stays behind the lock, not even hidden.
    expect(screen.queryByText('Security', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Your Balance', { includeHiddenElements: true })).toBeNull();
    for (let i = 0; i < 5; i += 1) await typePin('0000');
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeOnTheScreen();
    // The clock moves on; the wait counts down with it (the test's clock runs on as well).
    jest.setSystemTime(Date.now() + 10_000);
    expect(
      await screen.findByText(
        /^Too many wrong PINs\. Try again in (1\d|20) s\.$/,
        {},
        { timeout: 3000 },
      ),
    ).toBeOnTheScreen();
    await typePin(PIN);
    expect(screen.getByText('Brimlow is locked')).toBeOnTheScreen();
    jest.setSystemTime(Date.now() + 20_000);
    await waitFor(() => expect(screen.queryByText(/Too many wrong PINs/)).toBeNull(), {
      timeout: 3000,
    });
    await typePin(PIN);
    expect(screen.queryByText('Brimlow is locked')).toBeNull();
    // The screens are drawn again, from the first (a phone's app has no address to come back to).
    expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
  });

  it('asks the PIN set now before turning the lock off', async () => {
    await setPin();
    fireEvent.press(screen.getByText('Turn the lock off'));
    fireEvent.changeText(await screen.findByLabelText('Current PIN'), '11112222');
    await act(async () => fireEvent.press(screen.getByText('TURN OFF LOCK')));
    expect(lock.state().on).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Current PIN'), PIN);
    await act(async () => fireEvent.press(screen.getByText('TURN OFF LOCK')));
    // The PIN is checked by its stretched hash, which takes its time on a busy machine.
    expect(
      await screen.findByText('Set a PIN to lock the app', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(lock.state().on).toBe(false);
    expect(app.deviceStore.get('pin')).toBeNull();
  });
});
