import { log } from '../shared/log';
import {
  clearShared,
  dropFeed,
  feedEverything,
  readDeviceValues,
  readFeed,
  recordsAfter,
  setFeed,
  writeDeviceValue,
  type Ledger,
  type Reader,
  type Tx,
} from '../store';
import { HybridClock } from './hybridClock';
import {
  fromHex,
  ledgerKeys,
  newSecret,
  passphraseKeys,
  toHex,
  unwrapSecret,
  wrapSecret,
  type LedgerKeys,
} from './ledgerSecret';
import { applyEntries, applySnapshotPart, reviveHeld } from './merge';
import { fetchSnapshotPart, sendSnapshot, type SnapshotPart } from './snapshot';
import {
  UnopenedBatchError,
  buildBatches,
  openIncoming,
  type Incoming,
  type OpenedBatch,
} from './batches';
import { socketAddress } from './serverAddress';
import { LinkClosedError, openLink, RefusedError, type ServerLink } from './serverLink';
import {
  clearTables,
  confirmOutgoing,
  ensureTables,
  noteLocal,
  peers,
  savePeers,
  waitingCount,
} from './syncTables';
import { PlatformWebSocket } from './webSocket';

export type SyncState =
  'off' | 'joining' | 'connecting' | 'synced' | 'offline' | 'refused' | 'paused' | 'stuck';

export interface SyncStatus {
  state: SyncState;
  serverUrl: string | null;
  deviceName: string | null;
  /** When this device was last in step with the server, as an ISO text. */
  syncedAt: string | null;
  /** Wallets, records, budgets, prices and the currency changed here that the server lacks. */
  waiting: number;
  /** A new shared ledger that a restore on another device started, waiting to be adopted. */
  replacement: { by: string; at: string | null } | null;
  /** The other devices of this ledger, by name. */
  devices: string[];
  /** Why the device cannot go on (state 'stuck'), for the user. */
  problem: string | null;
  /** The server of a sync of an earlier version of the app, which must be set up again. */
  earlierServer: string | null;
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
  code: 'These words are not a pairing code. Check each word against the other device.',
  unknown: 'The server holds no ledger of this pairing code. Check the server address.',
  passphrase: 'The server holds no ledger of this sync passphrase.',
  slow: 'Too many wrong tries: wait a minute, then try again.',
  unreachable: 'The server could not be reached. Check the address and the network.',
};

export interface FirstDevice {
  serverUrl: string;
  /** The server's admission token, which lets a device make a ledger there. */
  token: string;
  deviceName: string;
}

export interface JoiningDevice {
  serverUrl: string;
  /** The words of the pairing code shown on a device of the ledger. */
  code: string;
  deviceName: string;
}

export interface SyncEngine {
  /** Reads this device's settings and, when sync is on, connects. */
  start(): Promise<void>;
  status(): SyncStatus;
  /** Calls `listener` whenever the status changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Makes a new shared ledger on the server from this device's, with a new key. */
  turnOn(settings: FirstDevice): Promise<void>;
  /** Joins the shared ledger of a pairing code; this device's own rows join it too. */
  join(settings: JoiningDevice): Promise<void>;
  /** Joins the shared ledger of a sync passphrase set on another device. */
  joinWithPassphrase(settings: {
    serverUrl: string;
    passphrase: string;
    deviceName: string;
  }): Promise<void>;
  /** Lets other devices join with a passphrase: the key, sealed under it, kept by the server. */
  setPassphrase(passphrase: string): Promise<void>;
  /** The pairing code of this ledger, for another device to join. */
  pairingCode(): Promise<string[]>;
  /** Changes the server's address or this device's name. */
  changeSettings(settings: { serverUrl: string; deviceName: string }): Promise<void>;
  /** Stops talking to the server; changes wait and go once sync is turned on again. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Connects again at once and exchanges everything. */
  syncNow(): Promise<void>;
  /** Replaces this device's ledger with the new shared ledger another device started. */
  adoptReplacement(): Promise<void>;
  /** Completes once everything started so far is done. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export interface SyncEngineOptions {
  WebSocket?: typeof WebSocket;
  /** This device's time in milliseconds. */
  now?: () => number;
  /** A snapshot is made once the server holds this many batches after the last one. */
  compactAfter?: number;
}

/** The values this device keeps of its sync (`device_state`, never in a copy). */
interface Settings {
  device: string | null;
  name: string | null;
  server: string | null;
  secret: string | null;
  log: string | null;
  cursor: number;
  nextSeq: number;
  /** The server's time less this device's, in milliseconds. */
  offset: number;
  clock: number;
  paused: boolean;
  syncedAt: string | null;
  /** This device started the log and has not yet sent its first batch. */
  starting: boolean;
  /** The device has taken in the whole ledger once. */
  joined: boolean;
  /** This device's last batch at or before the cursor. */
  ownSeq: number;
  /** The last of this device's own records sent into the log, or null once all of them were. */
  seed: number | null;
  earlier: string | null;
}

const PREFIX = 'sync.';
const NUMBERS = new Set(['cursor', 'nextSeq', 'offset', 'clock', 'ownSeq']);
const FLAGS = new Set(['paused', 'starting', 'joined']);

async function readSettings(ledger: Ledger): Promise<Settings> {
  const values = await ledger.syncRead((db) => readDeviceValues(db, PREFIX));
  const earlier = await ledger.syncRead((db) => readDeviceValues(db, 'earlierSync'));
  const text = (name: string) => {
    const value = values.get(PREFIX + name);
    return typeof value === 'string' ? value : null;
  };
  const number = (name: string) => Number(values.get(PREFIX + name) ?? 0) || 0;
  const flag = (name: string) => values.get(PREFIX + name) === 1;
  const earlierValue = earlier.get('earlierSync');
  return {
    device: text('device'),
    name: text('name'),
    server: text('server'),
    secret: text('secret'),
    log: text('log'),
    cursor: number('cursor'),
    nextSeq: number('nextSeq') || 1,
    offset: number('offset'),
    clock: number('clock'),
    paused: flag('paused'),
    syncedAt: text('syncedAt'),
    starting: flag('starting'),
    joined: flag('joined'),
    ownSeq: number('ownSeq'),
    seed: values.has(`${PREFIX}seed`) ? number('seed') : null,
    earlier: typeof earlierValue === 'string' ? earlierValue : null,
  };
}

async function writeSettings(tx: Tx, changes: Partial<Settings>): Promise<void> {
  for (const [name, value] of Object.entries(changes) as [keyof Settings, unknown][]) {
    if (name === 'earlier') {
      await writeDeviceValue(tx, 'earlierSync', null);
      continue;
    }
    let stored: string | number | null;
    if (FLAGS.has(name)) stored = value ? 1 : null;
    else if (name === 'seed') stored = value as number | null;
    else if (NUMBERS.has(name)) stored = value as number;
    else stored = (value as string | null) ?? null;
    await writeDeviceValue(tx, PREFIX + name, stored);
  }
}

const randomId = () => {
  const hex = toHex(newSecret());
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};

/** How soon a connection that failed is tried again, at most. */
const MAX_BACKOFF_MS = 10_000;
/** The lines of the change feed read in one go. */
const FEED_PAGE = 20_000;
/** Batches sealed ahead of the server's confirmations. */
const OUTGOING_WINDOW = 4;

const FULL_DISK = /full|SQLITE_FULL/i;

const MINUTE_MS = 60_000;

/**
 * How far this device's time is to be set right, from how far it is off the server's (measured
 * half the way there and back): not at all within a minute, as devices that keep good time
 * should stamp by their own; else in whole minutes, so that devices off by the same time come
 * to the same, whatever each measurement's few milliseconds of noise.
 */
export function clockOffset(measured: number): number {
  if (!Number.isFinite(measured) || Math.abs(measured) < MINUTE_MS) return 0;
  return Math.round(measured / MINUTE_MS) * MINUTE_MS;
}

/** The sync of one ledger with a server the user runs; off until the user turns it on. */
export function createSyncEngine(ledger: Ledger, options: SyncEngineOptions = {}): SyncEngine {
  const WebSocketClass = options.WebSocket ?? PlatformWebSocket;
  const deviceNow = options.now ?? Date.now;
  const listeners = new Set<() => void>();

  let settings: Settings | null = null;
  let keys: LedgerKeys | null = null;
  let clock = new HybridClock(() => deviceNow());
  let link: ServerLink | null = null;
  let connection: 'connecting' | 'online' | 'offline' | 'refused' = 'offline';
  let problem: string | null = null;
  let replacement: { log: string; by: string; at: string | null } | null = null;
  let serverLog: string | null = null;
  // The sealed bytes of the batches that wait for the server, as this run of the app made them.
  const sealedBatches = new Map<number, Uint8Array>();
  // The batches the server holds after its last snapshot.
  let since = 0;
  const compactAfter = options.compactAfter ?? 500;
  let waiting = 0;
  let devices: string[] = [];
  // The connection has had one whole exchange: everything sent was confirmed, everything there taken.
  let exchanged = false;
  // The ledger changed here since the last step that read the change feed committed.
  let dirty = false;
  // Rows wait that no batch holds yet (or batches whose bytes this run lost): a step seals them.
  let unsealed = true;
  // The sync's tables are there; a file put in place by a restore has none.
  let tablesReady = false;
  let changesSeen = 0;
  let closed = false;
  let again = false;
  let running: Promise<void> = Promise.resolve();
  let retry: ReturnType<typeof setTimeout> | null = null;
  let backoff = 500;
  let unsubscribe: (() => void) | null = null;
  let shown: SyncStatus = computeStatus();

  const now = () => deviceNow() + (settings?.offset ?? 0);

  /** The rows changed here that the server lacks, and the records not yet sent at all. */
  async function waitingOf(db: Reader): Promise<number> {
    const seed = settings?.seed ?? null;
    return (await waitingCount(db)) + (seed === null ? 0 : await recordsAfter(db, seed));
  }

  /** The same where the sync's tables may not be made yet. */
  async function waitingIfAny(db: Reader): Promise<number> {
    const made = await db.all("SELECT 1 FROM sqlite_master WHERE name = 'device_sync_unsent';");
    return made.length > 0 ? waitingOf(db) : 0;
  }

  function computeStatus(): SyncStatus {
    const on = settings?.secret != null;
    let state: SyncState;
    if (!on) state = 'off';
    else if (settings!.paused) state = 'paused';
    else if (connection === 'refused') state = 'refused';
    else if (problem) state = 'stuck';
    else if (!settings!.joined) state = connection === 'offline' ? 'offline' : 'joining';
    else if (connection === 'online' && exchanged) state = 'synced';
    else if (connection !== 'offline') state = 'connecting';
    else state = 'offline';
    return {
      state,
      serverUrl: settings?.server ?? null,
      deviceName: settings?.name ?? null,
      syncedAt: settings?.syncedAt ?? null,
      waiting: dirty && on ? Math.max(waiting, 1) : waiting,
      replacement: replacement ? { by: replacement.by, at: replacement.at } : null,
      devices,
      problem,
      earlierServer: on ? null : (settings?.earlier ?? null),
    };
  }

  function notify() {
    const next = computeStatus();
    if (JSON.stringify(next) === JSON.stringify(shown)) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  }

  async function reload() {
    settings = await readSettings(ledger);
    keys = settings.secret ? await ledgerKeys(fromHex(settings.secret)!) : null;
    clock = new HybridClock(now, settings.clock);
  }

  async function save(tx: Tx, changes: Partial<Settings>) {
    await writeSettings(tx, changes);
    settings = { ...settings!, ...changes };
  }

  // ---- Steps: all in one transaction each ------------------------------------------------------

  /**
   * Takes in the change feed, then the other devices' batches, then seals what is to be sent:
   * local changes first, with clocks past every one seen, so that a row changed here keeps this
   * change and no remote one is written over it before it is noted.
   */
  async function step(
    incoming: OpenedBatch[] = [],
    after?: Partial<Settings>,
    snapshotPart?: SnapshotPart & { last: boolean },
  ) {
    if (!settings?.secret || !keys) return;
    // A step with nothing to take in or to note would only read the file.
    const needed =
      incoming.length > 0 || snapshotPart || after || dirty || unsealed || !tablesReady;
    if (!needed) return;
    const ledgerKeysNow = keys;
    const seen = changesSeen;
    await ledger.syncWrite(async (tx, changed) => {
      if (!tablesReady) await ensureTables(tx);
      tablesReady = true;
      await drainFeed(tx);
      if (incoming.length > 0 || snapshotPart) {
        const options = { me: settings!.device!, clock };
        const tables = snapshotPart
          ? await applySnapshotPart(tx, snapshotPart, options)
          : await applyEntries(tx, incoming, options);
        for (const table of tables) changed.add(table);
        if (tables.size > 0) log.info('Sync: applied remote changes to', [...tables].join(', '));
      }
      for (const table of await reviveHeld(tx)) changed.add(table);
      if (after) await save(tx, after);
      // A device that joins seals nothing until it knows the ledger's log.
      if (settings!.log === null) return;
      const sealed = await buildBatches(tx, {
        keys: ledgerKeysNow,
        log: settings!.log!,
        device: settings!.device!,
        name: settings!.name ?? '',
        nextSeq: settings!.nextSeq,
        window: OUTGOING_WINDOW,
        starting: settings!.starting,
        now: now(),
        sealed: sealedBatches,
        seed: settings!.seed,
        clock: () => clock.tick(),
        deviceCode: await deviceCode(tx),
      });
      unsealed = sealed.more;
      if (sealed.seed !== settings!.seed) await save(tx, { seed: sealed.seed });
      const last = clock.last();
      await save(tx, {
        ...(sealed.nextSeq !== settings!.nextSeq ? { nextSeq: sealed.nextSeq } : {}),
        ...(last !== settings!.clock ? { clock: last } : {}),
      });
      waiting = await waitingOf(tx);
      devices = (await peers(tx))
        .filter((p) => p.device !== settings!.device && p.name)
        .map((p) => p.name!)
        .sort();
    });
    if (changesSeen === seen) dirty = false;
  }

  /** The change feed into the history: every row changed here gets this step's clock. */
  async function drainFeed(tx: Tx) {
    for (;;) {
      const page = await readFeed(tx, FEED_PAGE);
      if (page.upTo === null) return;
      if (page.replaced) {
        // A restore here: its contents start a new log, which the other devices are asked to
        // adopt; every row goes into it.
        await dropFeed(tx, page.upTo);
        await clearTables(tx);
        sealedBatches.clear();
        await feedEverything(tx);
        await save(tx, {
          log: toHex(newSecret()),
          nextSeq: 1,
          ownSeq: 0,
          starting: true,
          seed: 0,
        });
        log.info('Sync: a restore starts a new shared ledger');
        continue;
      }
      const me = await deviceCode(tx);
      await noteLocal(tx, page.changed, clock.tick(), me);
      await dropFeed(tx, page.upTo);
    }
  }

  async function deviceCode(tx: Tx): Promise<number> {
    const list = await peers(tx);
    const own = list.find((p) => p.device === settings!.device);
    if (own) return own.code;
    const code = list.reduce((high, p) => Math.max(high, p.code), 0) + 1;
    await savePeers(tx, [{ code, device: settings!.device!, name: settings!.name, lastSeq: 0 }]);
    return code;
  }

  // ---- Talking to the server ----------------------------------------------------------------

  async function connect(): Promise<ServerLink | null> {
    if (link) return link;
    if (!settings?.server || !keys || settings.paused) return null;
    connection = 'connecting';
    notify();
    try {
      const opened = await openLink(settings.server, {
        WebSocket: WebSocketClass,
        onPush: (frame) => {
          if (frame.header.op === 'head') schedule();
        },
        onClose: () => {
          if (link !== opened) return;
          link = null;
          connection = 'offline';
          notify();
          scheduleRetry();
        },
      });
      const sent = deviceNow();
      const welcome = await opened.request({
        op: 'hello',
        ledger: keys.ledgerId,
        token: keys.token,
        device: settings.device,
      });
      const offset = clockOffset(Number(welcome.header.now) - (sent + deviceNow()) / 2);
      link = opened;
      connection = 'online';
      exchanged = false;
      backoff = 500;
      serverLog = typeof welcome.header.log === 'string' ? welcome.header.log : null;
      since = Number((welcome.header.since as { batches?: unknown } | undefined)?.batches ?? 0);
      await ledger.syncWrite(async (tx) => {
        await ensureTables(tx);
        // A device that joins takes the log the ledger is at.
        const joining = settings!.log === null && serverLog !== null;
        await save(tx, { offset, ...(joining ? { log: serverLog } : {}) });
      });
      log.info('Sync: connected to', settings.server);
      return opened;
    } catch (error) {
      if (error instanceof RefusedError && error.why === 'token') {
        log.info('Sync: the server refused the token');
        connection = 'refused';
      } else {
        connection = 'offline';
        scheduleRetry();
      }
      notify();
      return null;
    }
  }

  function scheduleRetry() {
    if (closed || retry || !settings?.secret || settings.paused || connection === 'refused') return;
    retry = setTimeout(() => {
      retry = null;
      schedule();
    }, backoff);
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
  }

  function dropLink() {
    link?.close();
    link = null;
  }

  /** Sends every sealed batch, one after another, each confirmed in the file once stored. */
  async function push(server: ServerLink) {
    for (;;) {
      if (sealedBatches.size === 0) {
        // Sealing more (or again after a relaunch) needs a step.
        if (!unsealed) return;
        await step();
        if (sealedBatches.size === 0) return;
      }
      // All of them go at once; the server answers in order, and each is confirmed in turn.
      const sent = [...sealedBatches.keys()]
        .sort((a, b) => a - b)
        .map((seq) => {
          const startsLog = settings!.starting && seq === 1;
          const answer = server.request(
            { op: 'push', log: settings!.log, device: settings!.device, seq, startsLog },
            sealedBatches.get(seq)!,
          );
          // Each is awaited below; one that fails after an earlier one did is of no more use.
          answer.catch(() => undefined);
          return { seq, startsLog, answer };
        });
      for (const { seq, startsLog, answer } of sent) {
        let confirmed: number;
        try {
          confirmed = Number((await answer).header.cursor);
        } catch (error) {
          if (error instanceof RefusedError && error.why === 'log') {
            serverLog = String(error.header.log);
            return;
          }
          throw error;
        }
        await ledger.syncWrite(async (tx) => {
          await confirmOutgoing(tx, seq);
          // A new log of this device: nothing before its first batch belongs to it.
          if (startsLog) await save(tx, { starting: false, cursor: confirmed - 1 });
          waiting = await waitingOf(tx);
        });
        sealedBatches.delete(seq);
        if (startsLog) serverLog = settings!.log;
      }
    }
  }

  /** Takes in everything the server has after this device's cursor. */
  async function pull(server: ServerLink) {
    for (;;) {
      if (serverLog !== null && serverLog !== settings!.log) {
        await learnReplacement(server);
        return;
      }
      const answer = await server.request({
        op: 'pull',
        after: settings!.cursor,
        skip: settings!.device,
      });
      const compacted = answer.header.compacted as
        { cursor: number; parts: number; log: string } | undefined;
      if (compacted && compacted.log !== settings!.log) {
        serverLog = compacted.log;
        continue;
      }
      if (compacted) {
        await takeSnapshot(server, compacted);
        continue;
      }
      since = Number((answer.header.since as { batches?: unknown } | undefined)?.batches ?? 0);
      const items = (answer.header.items ?? []) as Incoming[];
      serverLog = typeof answer.header.log === 'string' ? answer.header.log : serverLog;
      if (items.length > 0 && items.some((item) => item.log !== settings!.log)) {
        serverLog = items.find((item) => item.log !== settings!.log)!.log;
        continue;
      }
      const opened = await openIncoming(keys!, items, answer.payload, settings!.device);
      const last = items.length > 0 ? items[items.length - 1].cursor : settings!.cursor;
      // This device's own last batch up to the cursor, which a snapshot at it stands for.
      const own = opened.filter((b) => b.device === settings!.device).map((b) => b.seq);
      const ownSeq = Math.max(settings!.ownSeq, ...own);
      const done = !answer.header.more;
      // In step with the server once the last page is in.
      const moment = done ? { syncedAt: new Date(now()).toISOString(), joined: true } : {};
      await step(opened, { cursor: last, ownSeq, ...moment });
      if (done) return;
    }
  }

  /**
   * Takes in the server's snapshot, part by part, each in a step of its own; the cursor moves to
   * the snapshot's with the last part (a kill before it reads the snapshot again, which changes
   * nothing that is already in).
   */
  async function takeSnapshot(
    server: ServerLink,
    at: { cursor: number; parts: number; log: string },
  ) {
    for (let part = 0; part < at.parts; part++) {
      const opened = await fetchSnapshotPart(server, keys!, { ...at, part });
      if (!opened) throw new UnopenedBatchError(at.cursor);
      const last = part === at.parts - 1;
      await step([], last ? { cursor: at.cursor } : undefined, {
        ...opened,
        last,
      });
    }
    log.info('Sync: took in the snapshot of the shared ledger at', at.cursor);
  }

  /** Sends a snapshot at this device's cursor, once the server holds enough batches after the last. */
  async function compact(server: ServerLink) {
    if (since < compactAfter || serverLog !== settings!.log) return;
    const seen = changesSeen;
    const cursor = settings!.cursor;
    try {
      const sent = await sendSnapshot(ledger, server, {
        keys: keys!,
        log: settings!.log!,
        cursor,
        own: { device: settings!.device!, lastSeq: settings!.ownSeq },
        unchanged: () => changesSeen === seen && settings!.cursor === cursor,
      });
      if (sent) {
        since = 0;
        log.info('Sync: sent a snapshot of the shared ledger at', cursor);
      }
    } catch (error) {
      if (!(error instanceof RefusedError)) throw error;
      // Another device sent one first, or the ledger moved on: another time.
    }
  }

  /** Another device started a new log (a restore): who and when, from its first batch. */
  async function learnReplacement(server: ServerLink) {
    if (replacement?.log === serverLog) return;
    const answer = await server.request({ op: 'pull', after: 0 });
    const items = (answer.header.items ?? []) as Incoming[];
    const first = items[0];
    if (!first || first.log !== serverLog) {
      // Its first batch is in a snapshot since: who started it is not known.
      replacement = { log: serverLog!, by: 'Another device', at: null };
      notify();
      return;
    }
    const [opened] = await openIncoming(
      keys!,
      [first],
      answer.payload.subarray(0, first.size),
      null,
    );
    replacement = {
      log: serverLog!,
      by: opened?.started?.by ?? opened?.name ?? 'Another device',
      at: opened?.started?.at ?? null,
    };
    log.info('Sync: another device started a new shared ledger');
    notify();
  }

  async function exchange() {
    const server = await connect();
    if (!server) return;
    await push(server);
    await pull(server);
    if (serverLog === settings!.log) {
      await push(server);
      exchanged = true;
      await compact(server);
    }
  }

  async function cycle() {
    if (closed || !settings?.secret) return;
    try {
      await step();
      if (!settings.paused) await exchange();
      problem = null;
    } catch (error) {
      if (error instanceof LinkClosedError) {
        dropLink();
        connection = 'offline';
        scheduleRetry();
      } else if (error instanceof RefusedError) {
        log.error('Sync: the server refused:', error.why);
        scheduleRetry();
      } else {
        log.error('Error syncing:', error);
        problem = FULL_DISK.test(String((error as Error)?.message ?? error))
          ? "This device's storage is full: the changes of the other devices wait on the server until there is room."
          : 'Sync cannot go on: the changes could not be saved on this device. It tries again in a moment.';
        scheduleRetry();
      }
    } finally {
      notify();
    }
  }

  /** Runs a cycle after the one under way; many wishes for one make one. */
  function schedule() {
    if (closed) return;
    if (again) return;
    again = true;
    running = running.then(async () => {
      again = false;
      await cycle();
    });
  }

  async function begin(deviceName: string, serverUrl: string, secret: Uint8Array, first: boolean) {
    const name = deviceName.trim();
    const socket = socketAddress(serverUrl);
    if (!socket) throw new SyncTurnOnError('address');
    if (name === '') throw new SyncTurnOnError('name');
    await running;
    await ledger.syncWrite(async (tx) => {
      await ensureTables(tx);
      await clearTables(tx);
      sealedBatches.clear();
      await setFeed(tx, true);
      await feedEverything(tx);
      await writeSettings(tx, {
        device: settings?.device ?? randomId(),
        name,
        server: socket,
        secret: toHex(secret),
        log: first ? toHex(newSecret()) : null,
        cursor: 0,
        nextSeq: 1,
        ownSeq: 0,
        seed: 0,
        paused: false,
        syncedAt: null,
        starting: first,
        joined: first,
        earlier: null,
      });
    });
    await reload();
    replacement = null;
    problem = null;
    connection = 'offline';
    log.info('Sync: turned on with', socket);
    schedule();
    notify();
  }

  /** Opens a link for one question before sync is on: creating a ledger, finding a passphrase. */
  async function ask<T>(serverUrl: string, work: (server: ServerLink) => Promise<T>): Promise<T> {
    const socket = socketAddress(serverUrl);
    if (!socket) throw new SyncTurnOnError('address');
    let server: ServerLink;
    try {
      server = await openLink(socket, {
        WebSocket: WebSocketClass,
        onPush: () => undefined,
        onClose: () => undefined,
      });
    } catch {
      throw new SyncTurnOnError('unreachable');
    }
    try {
      return await work(server);
    } catch (error) {
      if (error instanceof RefusedError) {
        if (error.why === 'slow') throw new SyncTurnOnError('slow');
        if (error.why === 'token') throw new SyncTurnOnError('refused');
      }
      if (error instanceof LinkClosedError) throw new SyncTurnOnError('unreachable');
      throw error;
    } finally {
      server.close();
    }
  }

  /** Checks that a ledger of this secret is on the server, and completes with its log. */
  async function findLedger(serverUrl: string, secret: Uint8Array): Promise<void> {
    const found = await ledgerKeys(secret);
    await ask(serverUrl, async (server) => {
      try {
        await server.request({ op: 'hello', ledger: found.ledgerId, token: found.token });
      } catch (error) {
        if (error instanceof RefusedError && error.why === 'token')
          throw new SyncTurnOnError('unknown');
        throw error;
      }
    });
  }

  return {
    async start() {
      await reload();
      // Changes that a step could not note before the app ended still wait.
      dirty = (await ledger.syncRead((db) => readFeed(db, 1))).upTo !== null;
      waiting = settings?.secret ? await ledger.syncRead(waitingIfAny) : 0;
      unsubscribe = ledger.subscribe((change) => {
        if (change.replaced) tablesReady = false;
        if (change.remote) return;
        // A change here waits until a step has noted it and the server has it.
        dirty = true;
        changesSeen += 1;
        schedule();
        notify();
      });
      if (settings?.secret) schedule();
      notify();
    },
    status: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async turnOn({ serverUrl, token, deviceName }) {
      if (deviceName.trim() === '') throw new SyncTurnOnError('name');
      const secret = newSecret();
      const made = await ledgerKeys(secret);
      await ask(serverUrl, (server) =>
        server.request({
          op: 'create',
          admission: token,
          ledger: made.ledgerId,
          token: made.token,
        }),
      );
      dropLink();
      await begin(deviceName, serverUrl, secret, true);
    },
    async join({ serverUrl, code, deviceName }) {
      const { readPairingWords } = await import('./pairingCode');
      const secret = readPairingWords(code);
      if (!secret) throw new SyncTurnOnError('code');
      if (deviceName.trim() === '') throw new SyncTurnOnError('name');
      await findLedger(serverUrl, secret);
      dropLink();
      await begin(deviceName, serverUrl, secret, false);
    },
    async joinWithPassphrase({ serverUrl, passphrase, deviceName }) {
      if (deviceName.trim() === '') throw new SyncTurnOnError('name');
      const secret = await ask(serverUrl, async (server) => {
        const salt = await server.request({ op: 'salt' });
        const found = await passphraseKeys(passphrase, fromHex(String(salt.header.salt))!);
        try {
          const answer = await server.request({ op: 'findPassphrase', locator: found.locator });
          return await unwrapSecret(found, answer.payload);
        } catch (error) {
          if (error instanceof RefusedError && error.why === 'token') return null;
          throw error;
        }
      });
      if (!secret) throw new SyncTurnOnError('passphrase');
      dropLink();
      await begin(deviceName, serverUrl, secret, false);
    },
    async setPassphrase(passphrase) {
      const server = await connect();
      if (!server || !keys) throw new LinkClosedError('The server could not be reached');
      const salt = await server.request({ op: 'salt' });
      const made = await passphraseKeys(passphrase, fromHex(String(salt.header.salt))!);
      await server.request(
        { op: 'setPassphrase', locator: made.locator },
        await wrapSecret(made, keys.secret),
      );
    },
    async pairingCode() {
      if (!keys) throw new Error('Sync is off');
      const { pairingWords } = await import('./pairingCode');
      return pairingWords(keys.secret);
    },
    async changeSettings({ serverUrl, deviceName }) {
      const socket = socketAddress(serverUrl);
      if (!socket) throw new SyncTurnOnError('address');
      if (deviceName.trim() === '') throw new SyncTurnOnError('name');
      await running;
      await ledger.syncWrite((tx) => save(tx, { server: socket, name: deviceName.trim() }));
      dropLink();
      connection = 'offline';
      schedule();
      notify();
    },
    async pause() {
      await ledger.syncWrite((tx) => save(tx, { paused: true }));
      dropLink();
      connection = 'offline';
      log.info('Sync: paused');
      notify();
    },
    async resume() {
      await ledger.syncWrite((tx) => save(tx, { paused: false }));
      connection = 'offline';
      schedule();
      notify();
    },
    async syncNow() {
      if (!settings?.secret || settings.paused) return;
      if (connection === 'refused') connection = 'offline';
      if (retry) clearTimeout(retry);
      retry = null;
      backoff = 500;
      schedule();
      notify();
    },
    async adoptReplacement() {
      if (!replacement) return;
      const adopted = replacement;
      await running;
      await ledger.syncWrite(async (tx, changed) => {
        await ensureTables(tx);
        await clearTables(tx);
        sealedBatches.clear();
        // What this device changed since goes too: the new ledger replaces it.
        await setFeed(tx, false);
        await setFeed(tx, true);
        for (const table of await clearShared(tx)) changed.add(table);
        await save(tx, {
          log: adopted.log,
          cursor: 0,
          nextSeq: 1,
          ownSeq: 0,
          starting: false,
          joined: false,
          seed: null,
        });
      });
      replacement = null;
      log.info('Sync: adopted the new shared ledger');
      schedule();
      await running;
      notify();
    },
    settled: async () => {
      for (;;) {
        const current = running;
        await current;
        if (current === running) return;
      }
    },
    async close() {
      closed = true;
      unsubscribe?.();
      if (retry) clearTimeout(retry);
      dropLink();
      await running;
    },
  };
}
