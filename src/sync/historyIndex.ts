import type { DeviceEntry, Entry, RecordEntryRow } from './entries';
import { readEntry, splitKey, wins } from './entries';

/**
 * The entries of one shared history by unique id, kept beside the document so that the winner
 * of an id, and the records that name a wallet, are found without a scan.
 */
export class HistoryIndex {
  private readonly byUid = new Map<string, Map<string, Entry>>();
  private readonly recordsOfWallet = new Map<string, Set<string>>();

  /**
   * Takes in the entry under `key`; completes with its unique id, or null when nothing changed.
   * A key that goes (its device left this history for a new one) leaves its last row standing
   * for the devices that have not left yet; an entry that breaks the ledger's rules is left out.
   */
  put(key: string, value: unknown): string | null {
    const parts = splitKey(key);
    const entry = value === undefined ? null : readEntry(value);
    if (!parts || entry === null) return null;
    let devices = this.byUid.get(parts.uid);
    if (!devices) {
      devices = new Map();
      this.byUid.set(parts.uid, devices);
    }
    devices.set(parts.device, entry);
    const wallet =
      entry.table === 'transactions' ? (entry.row as RecordEntryRow | null)?.wallet : null;
    if (wallet) {
      let records = this.recordsOfWallet.get(wallet);
      if (!records) {
        records = new Set();
        this.recordsOfWallet.set(wallet, records);
      }
      records.add(parts.uid);
    }
    return parts.uid;
  }

  /** The winning entry of a unique id, or null when the history holds none. */
  winner(uid: string): DeviceEntry | null {
    const devices = this.byUid.get(uid);
    if (!devices) return null;
    let best: DeviceEntry | null = null;
    for (const [device, entry] of devices) {
      const candidate = { ...entry, device };
      if (!best || wins(candidate, best)) best = candidate;
    }
    return best;
  }

  /** The records that some entry puts in this wallet. */
  recordsIn(walletUid: string): ReadonlySet<string> {
    return this.recordsOfWallet.get(walletUid) ?? new Set();
  }

  uids(): IterableIterator<string> {
    return this.byUid.keys();
  }

  /** The newest clock of any entry, so that a restarted clock never goes back. */
  newestClock(): string | null {
    let newest: string | null = null;
    for (const devices of this.byUid.values()) {
      for (const entry of devices.values())
        if (newest === null || entry.clock > newest) newest = entry.clock;
    }
    return newest;
  }
}
