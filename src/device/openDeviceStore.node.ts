import type { DeviceStore } from './deviceStore';

/** A store of the device's preferences that what reads it can look into: every entry as kept. */
export interface MemoryDeviceStore extends DeviceStore {
  entries(): [string, string][];
}

/** In Node (tests and scripts): held in memory, one store per call. */
export function openDeviceStore(): MemoryDeviceStore {
  const entries = new Map<string, string>();
  return {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    entries: () => [...entries],
  };
}
