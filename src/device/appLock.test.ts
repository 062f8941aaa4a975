import { nobleSealing } from '../backup/nobleSealing';
import { webCryptoSealing } from '../backup/webCryptoSealing';
import { createAppLock, waitAfter } from './appLock';
import { openDeviceStore } from './openDeviceStore.node';
import { hashPin, isPin, pinMatches } from './pinHash';
import { createPreferenceStore, type LockDelay } from './preferences';

const ITERATIONS = 1000;

function startLock(store = openDeviceStore(), lockAfter: LockDelay = 0) {
  const preferences = createPreferenceStore(store);
  preferences.update({ lockAfter });
  const lock = createAppLock({
    store,
    sealing: webCryptoSealing,
    preferences,
    iterations: ITERATIONS,
  });
  return { store, preferences, lock };
}

// The clock stands still unless a test moves it.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 17, 10, 30) }));

describe('the PIN', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    ['', false],
  ])('%p is a PIN: %p', (text, valid) => expect(isPin(text)).toBe(valid));

  it('is kept as a salted PBKDF2 hash that both cryptographies read alike', async () => {
    const kept = await hashPin('4711', webCryptoSealing, ITERATIONS);
    const again = await hashPin('4711', webCryptoSealing, ITERATIONS);
    expect(again.salt).not.toBe(kept.salt);
    expect(again.hash).not.toBe(kept.hash);
    const noble = nobleSealing((n) => webCryptoSealing.randomBytes(n));
    expect(await pinMatches('4711', kept, noble)).toBe(true);
    expect(await pinMatches('4712', kept, noble)).toBe(false);
  });
});

describe('the app lock', () => {
  it('is off without a PIN, and holds from the start once one is set', async () => {
    const { store, lock } = startLock();
    expect(lock.state()).toMatchObject({ on: false, locked: false });
    await lock.setPin('2468');
    expect(lock.state()).toMatchObject({ on: true, locked: false });
    const { lock: restarted } = startLock(store);
    expect(restarted.state()).toMatchObject({ on: true, locked: true });
    expect(await restarted.unlock('2468')).toBe('unlocked');
    expect(restarted.state().locked).toBe(false);
  });

  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
  ])('after %p wrong PINs the next try waits %p ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('makes the next try wait after five wrong PINs, doubling, and a restart keeps the wait', async () => {
    const { store } = startLock();
    await startLock(store).lock.setPin('2468');
    let { lock } = startLock(store);
    for (let i = 0; i < 5; i += 1) expect(await lock.unlock('0000')).toBe('wrong');
    expect(lock.state().waitUntil).toBe(Date.now() + 30_000);
    // Not even the right PIN is tried while the wait runs.
    jest.advanceTimersByTime(29_999);
    expect(await lock.unlock('2468')).toBe('wait');
    ({ lock } = startLock(store));
    expect(await lock.unlock('2468')).toBe('wait');
    jest.advanceTimersByTime(1);
    expect(await lock.unlock('1111')).toBe('wrong');
    expect(lock.state()).toMatchObject({ failures: 6, waitUntil: Date.now() + 60_000 });
    jest.advanceTimersByTime(60_000);
    expect(await lock.unlock('2468')).toBe('unlocked');
    expect(lock.state()).toMatchObject({ failures: 0, waitUntil: null });
    // The count starts again after an unlock.
    expect(startLock(store).lock.state().failures).toBe(0);
  });

  it.each<[LockDelay, number]>([
    [1, 60_000],
    [5, 300_000],
    [15, 900_000],
  ])('locks after %p minutes in the background, not a moment before', async (delay, ms) => {
    const { lock } = startLock(undefined, delay);
    await lock.setPin('2468');
    lock.leave();
    expect(lock.state().locked).toBe(false);
    jest.advanceTimersByTime(ms - 1);
    lock.come();
    expect(lock.state().locked).toBe(false);
    lock.leave();
    jest.advanceTimersByTime(ms);
    lock.come();
    expect(lock.state().locked).toBe(true);
  });

  it('locks at once on leaving when set to lock immediately, and not on a first coming', async () => {
    const { lock } = startLock(undefined, 0);
    await lock.setPin('2468');
    lock.come();
    expect(lock.state().locked).toBe(false);
    lock.leave();
    expect(lock.state().locked).toBe(true);
  });

  it('goes off, fingerprint and all, when the PIN is taken away', async () => {
    const { store, preferences, lock } = startLock();
    await lock.setPin('2468');
    preferences.update({ biometrics: true });
    expect(await lock.isCurrentPin('2468')).toBe(true);
    await lock.setPin(null);
    expect(lock.state()).toMatchObject({ on: false, locked: false });
    expect(preferences.get().biometrics).toBe(false);
    expect(startLock(store).lock.state().locked).toBe(false);
  });
});
