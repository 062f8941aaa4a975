import type { Sealing } from '../backup/sealing';
import { log } from '../shared/log';
import type { DeviceStore } from './deviceStore';
import { hashPin, pinMatches, PIN_ITERATIONS, toPinHash, type PinHash } from './pinHash';
import type { PreferenceStore } from './preferences';

/** Wrong PINs the user may type before the next try must wait. */
export const FREE_TRIES = 5;
/** The wait after the fifth wrong PIN; each further wrong PIN doubles it. */
export const FIRST_WAIT_MS = 30_000;

/** How long the next try waits after this many wrong PINs in a row. */
export function waitAfter(failures: number): number {
  return failures < FREE_TRIES ? 0 : FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES);
}

export interface LockState {
  /** Whether a PIN is set: the app locks at start and after its time in the background. */
  on: boolean;
  locked: boolean;
  /** Wrong PINs in a row since the last unlock. */
  failures: number;
  /** The moment (ms) before which no PIN is tried, or null when a try may be made now. */
  waitUntil: number | null;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'wait';

export interface AppLock {
  state(): LockState;
  /** Calls `listener` after every change of the state; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Tries a PIN; while a wait runs, no PIN is tried at all. */
  unlock(pin: string): Promise<UnlockResult>;
  /** The fingerprint or the face was recognised by the system. */
  unlockByBiometrics(): void;
  /** Whether a PIN is the one set; no try is counted (the settings ask it before a change). */
  isCurrentPin(pin: string): Promise<boolean>;
  /** Sets a new PIN (the lock goes on), or takes the PIN away (the lock goes off). */
  setPin(pin: string | null): Promise<void>;
  /** The app went to the background, or the browser's tab out of view. */
  leave(): void;
  /** The app came back: it locks when it was away at least the chosen time. */
  come(): void;
}

const PIN_KEY = 'pin';
const TRIES_KEY = 'pinTries';

interface Tries {
  failures: number;
  waitUntil: number | null;
}

function toTries(text: string | null): Tries {
  try {
    const value = JSON.parse(text ?? 'null') as Partial<Tries> | null;
    const failures = Number.isSafeInteger(value?.failures) ? (value?.failures as number) : 0;
    const waitUntil = typeof value?.waitUntil === 'number' ? value.waitUntil : null;
    return { failures: Math.max(0, failures), waitUntil };
  } catch {
    return { failures: 0, waitUntil: null };
  }
}

/**
 * The app lock of this device. The PIN's hash and the count of wrong PINs are kept in the
 * device's store, so that a restart neither forgets the PIN nor the wait it has to sit out;
 * the lock holds from the start whenever a PIN is set.
 */
export function createAppLock({
  store,
  sealing,
  preferences,
  now = () => Date.now(),
  iterations = PIN_ITERATIONS,
}: {
  store: DeviceStore;
  sealing: Sealing;
  preferences: PreferenceStore;
  now?: () => number;
  iterations?: number;
}): AppLock {
  let pin: PinHash | null = toPinHash(store.get(PIN_KEY));
  let tries = toTries(store.get(TRIES_KEY));
  let locked = pin !== null;
  let leftAt: number | null = null;
  let state = makeState();
  const listeners = new Set<() => void>();

  function makeState(): LockState {
    return { on: pin !== null, locked, failures: tries.failures, waitUntil: tries.waitUntil };
  }
  function changed() {
    state = makeState();
    for (const listener of listeners) listener();
  }
  function keepTries(next: Tries) {
    tries = next;
    store.set(TRIES_KEY, JSON.stringify(next));
  }
  function unlocked() {
    locked = false;
    leftAt = null;
    if (tries.failures !== 0 || tries.waitUntil !== null)
      keepTries({ failures: 0, waitUntil: null });
    changed();
  }

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async unlock(typed) {
      if (!locked || pin === null) return 'unlocked';
      if (tries.waitUntil !== null && now() < tries.waitUntil) return 'wait';
      const kept = pin;
      if (await pinMatches(typed, kept, sealing)) {
        unlocked();
        return 'unlocked';
      }
      const failures = tries.failures + 1;
      const wait = waitAfter(failures);
      keepTries({ failures, waitUntil: wait > 0 ? now() + wait : null });
      log.info('A wrong PIN; wrong PINs in a row:', failures);
      changed();
      return 'wrong';
    },
    unlockByBiometrics() {
      if (locked) unlocked();
    },
    isCurrentPin: async (typed) => pin !== null && pinMatches(typed, pin, sealing),
    async setPin(next) {
      if (next === null) {
        store.remove(PIN_KEY);
        pin = null;
        preferences.update({ biometrics: false });
      } else {
        const hash = await hashPin(next, sealing, iterations);
        store.set(PIN_KEY, JSON.stringify(hash));
        pin = hash;
      }
      locked = false;
      keepTries({ failures: 0, waitUntil: null });
      changed();
    },
    leave() {
      // Leaving again (a phone's app switcher, then the home screen) counts from the first.
      if (pin === null || locked || leftAt !== null) return;
      leftAt = now();
      // Locked at once, so that the phone's app switcher shows the lock and nothing behind it.
      if (preferences.get().lockAfter === 0) {
        locked = true;
        changed();
      }
    },
    come() {
      if (leftAt === null) return;
      const away = now() - leftAt;
      leftAt = null;
      if (pin === null || locked) return;
      if (away >= preferences.get().lockAfter * 60_000) {
        locked = true;
        changed();
      }
    },
  };
}
