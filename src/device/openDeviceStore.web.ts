import type { DeviceStore } from './deviceStore';

const PREFIX = 'brimlow.';

/** In the browser: the origin's local storage, which only this browser profile reads. */
export function openDeviceStore(): DeviceStore {
  const storage = globalThis.localStorage;
  return {
    get: (key) => storage.getItem(PREFIX + key),
    set: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}
