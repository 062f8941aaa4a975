import { deleteItemAsync, getItem, setItem } from 'expo-secure-store';

import type { DeviceStore } from './deviceStore';

// The keychain of iOS and the keystore of Android take keys of letters, digits, ".", "-" and "_".
const PREFIX = 'brimlow.';

/**
 * On phones: the system's secure store (the keychain, the keystore), which keeps its entries to
 * this device, out of the phone's own backups and of every other app.
 */
export function openDeviceStore(): DeviceStore {
  return {
    get: (key) => getItem(PREFIX + key),
    set: (key, value) => setItem(PREFIX + key, value),
    // The store has no synchronous removal; a later read meets the entry gone or still there,
    // and an entry still there is only ever one the user removed a moment ago.
    remove: (key) => void deleteItemAsync(PREFIX + key),
  };
}
