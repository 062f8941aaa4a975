import { platformSealing } from '../backup/platformSealing';
import { createAppLock, type AppLock } from './appLock';
import { openDeviceStore } from './openDeviceStore';
import { createPreferenceStore, type PreferenceStore } from './preferences';

/** What this device keeps apart from the ledger: its preferences and its lock. */
export interface Device {
  preferences: PreferenceStore;
  lock: AppLock;
}

/** The device's preferences and lock, kept in the platform's store of the device. */
export function openDevice(): Device {
  const store = openDeviceStore();
  const preferences = createPreferenceStore(store);
  return { preferences, lock: createAppLock({ store, sealing: platformSealing, preferences }) };
}
