/**
 * A small key-value store of this device, outside the ledger's file: what a backup, a restore
 * and the sync never carry. Reads and writes are synchronous, so that the first frame is drawn
 * with the device's preferences and the lock is known before anything else is.
 */
export interface DeviceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
