import type { DayStyle } from '../catalogue/formatDay';
import { isNumberStyle, type NumberStyle } from '../catalogue/numberStyle';
import { log } from '../shared/log';
import type { DeviceStore } from './deviceStore';

/** The look: as the system is set, or light or dark whatever it is. */
export type ThemeChoice = 'system' | 'light' | 'dark';
/** How numbers are written: in a chosen style, or as the device's language writes them. */
export type NumberChoice = 'device' | NumberStyle;

/** The minutes in the background after which the app locks again. */
export const LOCK_DELAYS = [0, 1, 5, 15] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];

/**
 * The preferences of this device: how it shows the ledger, and when it locks. They stay on the
 * device: the sync, a backup and a restore never carry them.
 */
export interface Preferences {
  theme: ThemeChoice;
  /** Every amount, value and total shows as "•••••". */
  hideAmounts: boolean;
  numbers: NumberChoice;
  days: DayStyle;
  lockAfter: LockDelay;
  /** On phones, the fingerprint or the face unlocks as well as the PIN. */
  biometrics: boolean;
  /** On phones, a notification on the morning of a scheduled record that waits to be confirmed. */
  remindAsked: boolean;
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  theme: 'system',
  hideAmounts: false,
  numbers: '1,234.56',
  days: 'device',
  lockAfter: 0,
  biometrics: false,
  remindAsked: false,
});

const KEY = 'preferences';

const THEMES: readonly unknown[] = ['system', 'light', 'dark'];
const DAYS: readonly unknown[] = ['device', 'iso'];

/** The preferences a stored text holds, each one the app cannot read as its default. */
export function toPreferences(text: string | null): Preferences {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    // A text that is no JSON holds nothing the app can read.
  }
  const pick = <T>(value: unknown, fits: (value: unknown) => boolean, fallback: T): T =>
    fits(value) ? (value as T) : fallback;
  const d = DEFAULT_PREFERENCES;
  return {
    theme: pick(stored.theme, (v) => THEMES.includes(v), d.theme),
    hideAmounts: pick(stored.hideAmounts, (v) => typeof v === 'boolean', d.hideAmounts),
    numbers: pick(stored.numbers, (v) => v === 'device' || isNumberStyle(v), d.numbers),
    days: pick(stored.days, (v) => DAYS.includes(v), d.days),
    lockAfter: pick(
      stored.lockAfter,
      (v) => (LOCK_DELAYS as readonly unknown[]).includes(v),
      d.lockAfter,
    ),
    biometrics: pick(stored.biometrics, (v) => typeof v === 'boolean', d.biometrics),
    remindAsked: pick(stored.remindAsked, (v) => typeof v === 'boolean', d.remindAsked),
  };
}

/** The preferences of the device, read once and written through on every change. */
export interface PreferenceStore {
  get(): Preferences;
  update(change: Partial<Preferences>): void;
  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export function createPreferenceStore(store: DeviceStore): PreferenceStore {
  let current = read();
  const listeners = new Set<() => void>();
  function read(): Preferences {
    try {
      return toPreferences(store.get(KEY));
    } catch (error) {
      log.error('Error reading the preferences:', error);
      return { ...DEFAULT_PREFERENCES };
    }
  }
  return {
    get: () => current,
    update(change) {
      current = { ...current, ...change };
      try {
        store.set(KEY, JSON.stringify(current));
      } catch (error) {
        // The change holds until the app ends; the device keeps the preferences it had.
        log.error('Error saving the preferences:', error);
      }
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
