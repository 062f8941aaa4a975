import { uuidv4 } from 'lib0/random';
import * as encoding from 'lib0/encoding';
import { Awareness } from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import { WebsocketProvider } from 'y-websocket';
import * as Y from 'yjs';

import { log } from '../shared/log';
import type { Ledger, Table } from '../store';
import type { Tx } from '../store/connection';
import { fromBase64, toBase64 } from './base64';
import { checkServer, type ServerAnswer } from './checkServer';
import { entryKey, wins, type DeviceEntry, type Entry } from './entries';
import { HistoryIndex } from './historyIndex';
import {
  applyWinners,
  clearLedger,
  compactUpdates,
  countUpdates,
  dropOutbox,
  loadUpdates,
  outboxChanges,
  readDevice,
  readOutbox,
  seedOutbox,
  storeUpdates,
  updateDevice,
  type DeviceRow,
} from './historyStore';
import { HybridClock, isClock } from './hybridClock';
import { socketAddress } from './serverAddress';
import { PlatformWebSocket } from './webSocket';

/** The one document of the ledger on the server. */
const ROOM = 'brimlow';
/** The subprotocol the server speaks; the token travels beside it. */
const PROTOCOL = 'brimlow-sync';
/** The history devices join before any restore; restores start one with a random id. */
const FIRST_HISTORY = 'first';
/** Stored updates are merged into one once there are this many. */
const COMPACT_AT = 200;
/** How soon a step that failed (the file busy, say) is tried again. */
const RETRY_MS = 2_000;

const MESSAGE_SYNC = 0;

/** Whether a message of the server answers a sync request (its step 2). */
function isSyncAnswer(data: unknown): boolean {
  const bytes =
    data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : null;
  return (
    bytes !== null && bytes[0] === MESSAGE_SYNC && bytes[1] === syncProtocol.messageYjsSyncStep2
  );
}

const LOCAL = Symbol('local change');
const LOAD = Symbol('stored updates');
const ALL: readonly Table[] = ['wallets', 'transactions', 'budgets', 'prices', 'settings'];

export type SyncState =
  'off' | 'joining' | 'connecting' | 'synced' | 'offline' | 'refused' | 'paused';

export interface SyncStatus {
  state: SyncState;
  serverUrl: string | null;
  deviceName: string | null;
  /** When this device was last in step with the server, as an ISO text. */
  syncedAt: string | null;
  /** Wallets, records, budgets, prices and the currency changed here that the server lacks. */
  waiting: number;
  /** A new shared history that a restore on another device started, waiting to be adopted. */
  replacement: { by: string; at: string | null } | null;
  /** The other devices of this history, by name. */
  devices: string[];
}

export interface SyncSettings {
  serverUrl: string;
  token: string;
  deviceName: string;
}

/** Why sync could not be turned on; the message is the user's. */
export class SyncTurnOnError extends Error {
  constructor(readonly reason: keyof typeof TURN_ON_MESSAGES) {
    super(TURN_ON_MESSAGES[reason]);
    this.name = 'SyncTurnOnError';
  }
}

const TURN_ON_MESSAGES = {
  address: 'The address is not one of a server, such as wss://sync.example.net.',
  name: 'Give this device a name, such as "Phone".',
  refused: 'The server refused the token.',
  unreachable: 'The server could not be reached. Check the address and the network.',
};

interface Pointer {
  device: string;
  clock: string;
  history: string;
  name: string;
}

export interface SyncEngine {
  /** Reads this device's settings and, when sync is on, loads the history and connects. */
  start(): Promise<void>;
  status(): SyncStatus;
  /** Calls `listener` whenever the status changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /**
   * Checks the server and the token, then syncs this device with it from now on. A blank token
   * keeps the one given before.
   */
  turnOn(settings: SyncSettings): Promise<void>;
  /** Stops talking to the server; changes wait and go once sync is turned on again. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Connects again at once and exchanges everything. */
  syncNow(): Promise<void>;
  /** Replaces this device's ledger with the new shared history another device started. */
  adoptReplacement(): Promise<void>;
  /** Completes once every change seen so far has been written. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export interface SyncEngineOptions {
  WebSocket?: typeof WebSocket;
  now?: () => number;
}

/** The sync of one ledger with a server the user runs; off until the user turns it on. */
export function createSyncEngine(ledger: Ledger, options: SyncEngineOptions = {}): SyncEngine {
  const WebSocketClass = options.WebSocket ?? PlatformWebSocket;
  const now = options.now ?? Date.now;
  const clock = new HybridClock(now);
  const listeners = new Set<() => void>();

  let device: DeviceRow | null = null;
  let doc: Y.Doc | null = null;
  let provider: WebsocketProvider | null = null;
  // One for the document's life: each provider would otherwise start a timer of its own.
  let awareness: Awareness | null = null;
  let entries: Y.Map<unknown> | null = null;
  let index = new HistoryIndex();
  let connection: 'connecting' | 'online' | 'synced' | 'offline' | 'refused' = 'connecting';
  // A connection that fails asks the server why, one question at a time.
  let checking = false;
  let storedCount = 0;
  let pending = { updates: [] as Uint8Array[], uids: new Set<string>() };
  const localUpdates: Uint8Array[] = [];
  // The server confirms what it has by answering a sync request: its answer comes after it has
  // taken in everything sent before the request. Counted in drains of local changes.
  let drains = 0;
  // The drains each unanswered request covers, oldest first: the server answers in order.
  let asked: number[] = [];
  let confirmedAt: number | null = null;
  let drainedNow = 0;
  let adoptWanted = false;
  let stepping: Promise<void> = Promise.resolve();
  let stepQueued = false;
  let closed = false;
  let unsubscribe: (() => void) | null = null;
  let shown: SyncStatus = computeStatus();

  function notify() {
    const next = computeStatus();
    if (JSON.stringify(next) === JSON.stringify(shown)) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  }

  // ---- The document ------------------------------------------------------------------------

  const histories = () => doc!.getMap<unknown>('histories');
  const started = () => doc!.getMap<unknown>('started');

  function pointers(): Pointer[] {
    const found: Pointer[] = [];
    histories().forEach((value, key) => {
      const { clock: at, history, name } = (value ?? {}) as Record<string, unknown>;
      if (isClock(at) && typeof history === 'string' && typeof name === 'string') {
        found.push({ device: key, clock: at, history, name });
      }
    });
    return found;
  }

  const asEntry = (p: Pointer): DeviceEntry => ({
    clock: p.clock,
    device: p.device,
    table: 'wallets',
    row: null,
  });

  function currentPointer(): Pointer | null {
    let best: Pointer | null = null;
    for (const p of pointers()) if (!best || wins(asEntry(p), asEntry(best))) best = p;
    return best;
  }

  function writePointer(history: string) {
    histories().set(device!.deviceId!, { clock: clock.tick(), history, name: device!.deviceName });
  }

  function onEntries(event: Y.YMapEvent<unknown>) {
    const remote = !event.transaction.local;
    for (const key of event.keysChanged) {
      const value = entries!.get(key);
      const uid = index.put(key, value);
      if (remote && uid) {
        pending.uids.add(uid);
        const at = (value as Entry | undefined)?.clock;
        if (typeof at === 'string') clock.see(at);
      }
    }
  }

  function bindHistory(history: string) {
    entries?.unobserve(onEntries);
    entries = doc!.getMap<unknown>(`entries:${history}`);
    index = new HistoryIndex();
    entries.forEach((value, key) => index.put(key, value));
    entries.observe(onEntries);
    const newest = index.newestClock();
    if (newest) clock.see(newest);
  }

  /** Takes this device's entries out of a history it leaves. */
  function leaveHistory() {
    if (!entries) return;
    const own = `|${device!.deviceId}`;
    for (const key of [...entries.keys()]) if (key.endsWith(own)) entries.delete(key);
  }

  async function openDoc() {
    const stored = await ledger.syncRead(loadUpdates);
    storedCount = stored.length;
    doc = new Y.Doc();
    awareness = new Awareness(doc);
    if (stored.length > 0) {
      Y.applyUpdate(doc, Y.mergeUpdates(stored.map(fromBase64)), LOAD);
    }
    doc.on('update', (update: Uint8Array, origin: unknown, _doc: Y.Doc, tr: Y.Transaction) => {
      if (origin === LOAD) return;
      if (tr.local) localUpdates.push(update);
      else {
        pending.updates.push(update);
        schedule();
      }
    });
    histories().observe(() => {
      for (const p of pointers()) clock.see(p.clock);
      notify();
    });
    for (const p of pointers()) clock.see(p.clock);
    if (device?.history) bindHistory(device.history);
  }

  // ---- The connection ----------------------------------------------------------------------

  function tokenProtocol(token: string): string {
    let hex = '';
    for (const byte of new TextEncoder().encode(token)) hex += byte.toString(16).padStart(2, '0');
    return `token.${hex}`;
  }

  function connect() {
    disconnect();
    if (!device?.serverUrl || !doc) return;
    connection = 'connecting';
    const socket = new WebsocketProvider(device.serverUrl, ROOM, doc, {
      WebSocketPolyfill: WebSocketClass,
      protocols: [PROTOCOL, tokenProtocol(device.token ?? '')],
      // The app runs in one tab at a time; the server is the only way between devices.
      disableBc: true,
      awareness: awareness!,
      maxBackoffTime: 10_000,
    });
    provider = socket;
    socket.on('status', ({ status }) => {
      if (provider !== socket) return;
      if (status === 'connected') {
        connection = 'online';
        asked = [];
        socket.ws?.addEventListener('message', (event: MessageEvent) => {
          // The provider's own first request is answered before any of these is asked.
          if (provider !== socket || !isSyncAnswer(event.data) || asked.length === 0) return;
          confirmedAt = asked.shift()!;
          schedule();
        });
      }
      notify();
    });
    socket.on('sync', (synced: boolean) => {
      if (provider !== socket || !synced) return;
      connection = 'synced';
      log.info('Sync: in step with the server');
      askServer();
      schedule();
      notify();
    });
    socket.on('connection-close', () => {
      if (provider !== socket) return;
      const wasOpen = socket.wsconnected;
      connection = 'offline';
      notify();
      if (!wasOpen) void checkAfterFailure(socket);
    });
  }

  /** Asks the server for what this device lacks; its answer confirms all sent before. */
  function askServer() {
    const ws = provider?.ws;
    if (!provider?.wsconnected || !ws || !doc) return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_SYNC);
    syncProtocol.writeSyncStep1(encoder, doc);
    asked.push(drains);
    ws.send(encoding.toUint8Array(encoder));
  }

  /** A connection that never opened: a wrong token, or no way to the server. */
  async function checkAfterFailure(socket: WebsocketProvider) {
    if (checking || !device?.serverUrl) return;
    checking = true;
    let answer: ServerAnswer;
    try {
      answer = await checkServer(device.serverUrl, device.token ?? '');
    } finally {
      checking = false;
    }
    if (provider !== socket) return;
    if (answer === 'refused') {
      log.info('Sync: the server refused the token');
      connection = 'refused';
      socket.disconnect();
      notify();
    }
  }

  function disconnect() {
    provider?.destroy();
    provider = null;
  }

  const isSynced = () => connection === 'synced' && provider?.wsconnected === true;

  // ---- Steps: the outbox into the document, remote changes into the ledger -----------------

  function schedule() {
    if (closed || stepQueued) return;
    stepQueued = true;
    stepping = stepping.then(async () => {
      stepQueued = false;
      if (!closed) await step();
    });
  }

  async function step() {
    // Until it has joined a history, a device waits for its first exchange with the server.
    if (!doc || !device?.logging || (!device.history && !isSynced())) return;
    const remote = pending;
    pending = { updates: [], uids: new Set() };
    // Taken before anything is awaited: everything stored so far and this step's remote updates.
    const whole =
      storedCount + remote.updates.length >= COMPACT_AT ? Y.encodeStateAsUpdate(doc) : null;
    // Everything drained so far has reached the server.
    const confirmed = confirmedAt !== null && confirmedAt === drains;
    confirmedAt = null;
    const adopting = adoptWanted;
    try {
      drainedNow = 0;
      await ledger.syncWrite((tx) => stepIn(tx, remote, whole, confirmed, adopting));
      if (adopting) adoptWanted = false;
      if (drainedNow > 0) {
        drains += 1;
        askServer();
      }
    } catch (error) {
      log.error('Error syncing:', error);
      // Kept for the next step, tried again in a moment.
      for (const update of remote.updates) pending.updates.push(update);
      for (const uid of remote.uids) pending.uids.add(uid);
      setTimeout(schedule, RETRY_MS);
    }
    notify();
  }

  async function stepIn(
    tx: Tx,
    remote: { updates: Uint8Array[]; uids: Set<string> },
    whole: Uint8Array | null,
    confirmed: boolean,
    adopting: boolean,
  ): Promise<readonly Table[]> {
    const row = await readDevice(tx);
    device = row;
    if (!row.logging || !row.deviceId) return [];
    let uids: Iterable<string> = remote.uids;
    let history = row.history;
    let replaced = false;

    if (!history) {
      // The first exchange with the server: join the history the other devices follow, or
      // start the first.
      history = currentPointer()?.history ?? FIRST_HISTORY;
      bindHistory(history);
      writePointer(history);
      uids = [...index.uids()];
      log.info('Sync: joined the shared history', history);
    } else if (row.replaced) {
      // A restore here: its contents start a new history, which the other devices are asked
      // to adopt.
      leaveHistory();
      history = uuidv4();
      bindHistory(history);
      started().set(history, { by: row.deviceName, at: new Date(now()).toISOString() });
      writePointer(history);
      await seedOutbox(tx);
      uids = [];
      log.info('Sync: a restore started a new shared history', history);
    } else if (adopting && replacementPointer()) {
      leaveHistory();
      history = replacementPointer()!.history;
      bindHistory(history);
      writePointer(history);
      await tx.run('UPDATE sync_device SET logging = 0;');
      await clearLedger(tx);
      await tx.run('DELETE FROM sync_outbox;');
      uids = [...index.uids()];
      replaced = true;
      log.info('Sync: adopted the shared history', history);
    }

    // Local changes first, with clocks after every one seen: a row changed here since the last
    // step keeps this change, and no remote one is written over it.
    const lines = await readOutbox(tx);
    const changes = await outboxChanges(tx, lines);
    if (changes.length > 0) {
      const deviceId = row.deviceId;
      doc!.transact(() => {
        for (const change of changes) {
          entries!.set(entryKey(change.uid, deviceId), {
            clock: clock.tick(),
            table: change.table,
            row: change.row,
          });
        }
      }, LOCAL);
    }

    // Remote changes, without logging them as local ones.
    await tx.run('UPDATE sync_device SET logging = 0;');
    const changed = await applyWinners(tx, index, new Set(uids));
    await tx.run('UPDATE sync_device SET logging = 1;');
    if (changed.size > 0) log.info('Sync: applied remote changes to', [...changed].join(', '));

    const made = localUpdates.splice(0);
    if (whole) {
      await compactUpdates(tx, toBase64(whole));
      storedCount = 1;
    } else {
      await storeUpdates(tx, remote.updates.map(toBase64));
      storedCount += remote.updates.length;
    }
    await storeUpdates(tx, made.map(toBase64));
    storedCount += made.length;
    if (lines.length > 0) await dropOutbox(tx, lines[lines.length - 1].seq);

    drainedNow = changes.length;
    const waiting = confirmed && changes.length === 0 ? 0 : row.waiting + changes.length;
    const syncedAt =
      confirmed || (isSynced() && remote.updates.length > 0)
        ? new Date(now()).toISOString()
        : row.syncedAt;
    await updateDevice(tx, { history, replaced: 0, waiting, syncedAt: syncedAt ?? undefined });
    device = { ...row, history, replaced: 0, waiting, syncedAt };
    return replaced ? ALL : [...changed];
  }

  function replacementPointer(): Pointer | null {
    if (!doc || !device?.history || !device.deviceId) return null;
    const current = currentPointer();
    if (!current || current.history === device.history) return null;
    const own = pointers().find((p) => p.device === device!.deviceId);
    return !own || wins(asEntry(current), asEntry(own)) ? current : null;
  }

  function computeStatus(): SyncStatus {
    const base = {
      serverUrl: device?.serverUrl ?? null,
      deviceName: device?.deviceName ?? null,
      syncedAt: device?.syncedAt ?? null,
      waiting: device?.waiting ?? 0,
    };
    const next = replacementPointer();
    const start = next
      ? (started().get(next.history) as { by?: unknown; at?: unknown } | undefined)
      : undefined;
    const replacement = next
      ? {
          by: typeof start?.by === 'string' ? start.by : next.name,
          at: typeof start?.at === 'string' ? start.at : null,
        }
      : null;
    const devices =
      doc && device?.history
        ? pointers()
            .filter((p) => p.device !== device!.deviceId && p.history === device!.history)
            .map((p) => p.name)
            .sort()
        : [];
    let state: SyncState;
    if (!device?.logging) state = 'off';
    else if (device.paused) state = 'paused';
    else if (connection === 'refused') state = 'refused';
    else if (!device.history) state = 'joining';
    else if (connection === 'synced') state = 'synced';
    else if (connection === 'offline') state = 'offline';
    else state = 'connecting';
    return { ...base, state, replacement, devices };
  }

  async function refreshDevice() {
    device = await ledger.syncRead(readDevice);
  }

  return {
    async start() {
      await refreshDevice();
      unsubscribe = ledger.subscribe((change) => {
        if (change.replaced || change.tables.size > 0) schedule();
      });
      if (device?.logging && device.deviceId) {
        await openDoc();
        if (!device.paused) connect();
        schedule();
      }
      notify();
    },
    status: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async turnOn({ serverUrl, token, deviceName }) {
      const socket = socketAddress(serverUrl);
      if (!socket) throw new SyncTurnOnError('address');
      const name = deviceName.trim();
      if (name === '') throw new SyncTurnOnError('name');
      const given = token === '' && device?.token ? device.token : token;
      const answer = await checkServer(socket, given);
      if (answer !== 'ok') throw new SyncTurnOnError(answer);
      await ledger.syncWrite(async (tx) => {
        const row = await readDevice(tx);
        await updateDevice(tx, {
          serverUrl: socket,
          token: given,
          deviceName: name,
          deviceId: row.deviceId ?? uuidv4(),
          paused: 0,
          logging: 1,
        });
        // Every wallet and record goes into the history once the device has joined it.
        if (!row.logging) await seedOutbox(tx);
        return [];
      });
      await refreshDevice();
      log.info('Sync: turned on with', socket);
      if (!doc) await openDoc();
      else if (device?.history) {
        // The name as the other devices see it; the clock stays, so that no history changes.
        const own = histories().get(device.deviceId!) as Record<string, unknown> | undefined;
        if (own) histories().set(device.deviceId!, { ...own, name });
        schedule();
      }
      connection = 'connecting';
      connect();
      notify();
    },
    async pause() {
      await ledger.syncWrite(async (tx) => {
        await updateDevice(tx, { paused: 1 });
        return [];
      });
      await refreshDevice();
      disconnect();
      log.info('Sync: paused');
      notify();
    },
    async resume() {
      await ledger.syncWrite(async (tx) => {
        await updateDevice(tx, { paused: 0 });
        return [];
      });
      await refreshDevice();
      connect();
      notify();
    },
    async syncNow() {
      if (!device?.logging || device.paused) return;
      connect();
      schedule();
      notify();
    },
    async adoptReplacement() {
      if (!replacementPointer()) return;
      adoptWanted = true;
      schedule();
      await stepping;
      notify();
    },
    settled: () => stepping,
    async close() {
      closed = true;
      unsubscribe?.();
      disconnect();
      await stepping;
      doc?.destroy();
    },
  };
}

/** The number of stored updates, for the tests' look at compaction. */
export const storedUpdateCount = (ledger: Ledger) => ledger.syncRead(countUpdates);
