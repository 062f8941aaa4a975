import { currentRows, recordsPage, type SharedChange, type SharedRow, type Tx } from '../store';
import type { LedgerKeys } from './ledgerSecret';
import { openBatch, sealBatch } from './sealedBatch';
import {
  TABLE_CODES,
  clockUnclocked,
  clocksOf,
  outgoing,
  putOutgoing,
  putSeedBatch,
  rowsOfBatch,
  unbatched,
  type Clock,
} from './syncTables';

/**
 * Batches of changes as they travel: each a list of entries `[uid, table code, clock, row]` (a
 * row of null for a deletion) with the name of the device that wrote them, sealed (see
 * `sealedBatch.ts`). The first batch of a log says who started it and when.
 */
export type Entry = [uid: string, table: number, clock: number, row: SharedRow | null];

export interface BatchContents {
  name: string;
  entries: Entry[];
  started?: { by: string; at: string };
}

/** A batch as the server lists it before its bytes. */
export interface Incoming {
  cursor: number;
  log: string;
  device: string;
  seq: number;
  size: number;
}

export interface OpenedBatch extends BatchContents {
  cursor: number;
  device: string;
  seq: number;
}

/** A batch that does not open with the ledger's key where the server put it. */
export class UnopenedBatchError extends Error {
  constructor(readonly cursor: number) {
    super(
      `The server's batch ${cursor} does not open with this ledger's key: it was changed, or it is not of this ledger.`,
    );
    this.name = 'UnopenedBatchError';
  }
}

/** Rows of a batch at most, and about the characters of its text. */
const ROWS_PER_BATCH = 5_000;
const TEXT_PER_BATCH = 600_000;
const BYTES_PER_BATCH = 1024 * 1024;

const encoder = new TextEncoder();

export interface SealOptions {
  keys: LedgerKeys;
  log: string;
  device: string;
  name: string;
  nextSeq: number;
  /** How many sealed batches may wait for the server at once. */
  window: number;
  /** This device started the log: its first batch starts it on the server. */
  starting: boolean;
  now: number;
  /** The sealed bytes of the batches that wait, by number, as this run of the app made them. */
  sealed: Map<number, Uint8Array>;
  /** The last record's local id sent of the ledger this device had, or null once all were. */
  seed: number | null;
  /** The clock and device code that records without a clock get. */
  clock: () => number;
  deviceCode: number;
}

interface Sealable {
  uid: string;
  table: Clock['table'];
  clock: number;
  row: SharedRow | null;
}

/**
 * Seals the rows changed here that are in no batch yet into batches to send, as they are in the
 * ledger now, with their clocks, then the next pages of the records the device had before it
 * synced, and again the batches that wait whose bytes a relaunch lost; completes with the next
 * batch number and where the records stand. Runs in the step's transaction, after the change
 * feed was read, so that every row is sealed with the clock of its last change.
 */
export async function buildBatches(
  tx: Tx,
  options: SealOptions,
): Promise<{ nextSeq: number; more: boolean; seed: number | null }> {
  const waiting = await outgoing(tx);
  for (const batch of waiting) {
    if (options.sealed.has(batch.seq)) continue;
    const entries = batch.seed
      ? await seedEntries(tx, options, batch.seed.from, batch.seed.to)
      : await unsentEntries(tx, await rowsOfBatch(tx, batch.seq));
    const { bytes } = await seal(options, batch.seq, entries, batch.startsLog);
    options.sealed.set(batch.seq, bytes);
  }
  let seq = options.nextSeq;
  let seed = options.seed;
  for (let count = waiting.length; ; count++) {
    const first = options.starting && seq === 1;
    const rows = await unbatched(tx, ROWS_PER_BATCH);
    if (count >= options.window) {
      return { nextSeq: seq, more: rows.length > 0 || seed !== null, seed };
    }
    const page = rows.length === 0 && seed !== null ? await seedPage(tx, options, seed) : null;
    if (page && page.last === null) seed = null;
    const pending = rows.length > 0 || (page !== null && page.last !== null);
    if (!pending && !first) return { nextSeq: seq, more: false, seed };
    if (page && page.last !== null) {
      const { bytes, taken } = await seal(options, seq, page.entries, first);
      // A page that was too long for one batch goes on from where this one stops.
      const to = taken === page.entries.length ? page.last : page.ids[taken - 1];
      await putSeedBatch(tx, seq, { from: seed!, to }, first);
      seed = to;
      options.sealed.set(seq, bytes);
    } else {
      const { bytes, taken } = await seal(options, seq, await unsentEntries(tx, rows), first);
      await putOutgoing(tx, seq, taken, first);
      options.sealed.set(seq, bytes);
    }
    seq += 1;
  }
}

async function unsentEntries(tx: Tx, rows: readonly Clock[]): Promise<Sealable[]> {
  const now = await currentRows(tx, rows);
  return rows.map((row, i) => ({ ...row, row: now[i].row }));
}

/** The next page of the device's records after `after`, each with its clock (given now, if none). */
async function seedPage(tx: Tx, options: SealOptions, after: number) {
  const page = await recordsPage(tx, after, ROWS_PER_BATCH);
  if (page.last === null) return { entries: [], ids: [], last: null };
  const uids = page.changes.map((change) => change.uid);
  const clock = options.clock();
  const given = await clockUnclocked(tx, uids, clock, options.deviceCode);
  // Where every record got the clock now (all, as a rule), none need to be read again.
  const entries =
    given === uids.length
      ? page.changes.map((change) => ({ ...change, clock }))
      : await withClocks(tx, page.changes);
  return { entries, ids: page.ids, last: page.last };
}

async function seedEntries(tx: Tx, options: SealOptions, from: number, to: number) {
  const page = await recordsPage(tx, from, Number.MAX_SAFE_INTEGER, to);
  return withClocks(tx, page.changes);
}

async function withClocks(tx: Tx, changes: readonly SharedChange[]): Promise<Sealable[]> {
  const clocks = await clocksOf(
    tx,
    changes.map((change) => change.uid),
  );
  return changes.flatMap((change) => {
    const clock = clocks.get(change.uid);
    return clock ? [{ ...change, clock: clock.clock }] : [];
  });
}

/** Seals as many of the entries as a batch holds, from the first; completes with how many. */
async function seal(
  options: SealOptions,
  seq: number,
  entries: readonly Sealable[],
  first: boolean,
): Promise<{ bytes: Uint8Array; taken: number }> {
  const texts: string[] = [];
  let length = 0;
  for (let i = 0; i < entries.length && (texts.length === 0 || length < TEXT_PER_BATCH); i++) {
    const { uid, table, clock, row } = entries[i];
    const text = JSON.stringify([uid, TABLE_CODES[table], clock, row] satisfies Entry);
    texts.push(text);
    length += text.length;
  }
  // The batch's text is made of the entries' own, so that none is written twice.
  const started = first
    ? `,"started":${JSON.stringify({ by: options.name, at: new Date(options.now).toISOString() })}`
    : '';
  const head = `{"name":${JSON.stringify(options.name)}${started},"entries":[`;
  let taken = texts.length;
  let json = encoder.encode(`${head}${texts.join(',')}]}`);
  while (taken > 1 && json.length > BYTES_PER_BATCH) {
    taken = Math.ceil(taken / 2);
    json = encoder.encode(`${head}${texts.slice(0, taken).join(',')}]}`);
  }
  const place = { ledgerId: options.keys.ledgerId, log: options.log, device: options.device, seq };
  return { bytes: await sealBatch(options.keys.key, place, json), taken };
}

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  value.length === 4 &&
  typeof value[0] === 'string' &&
  typeof value[1] === 'number' &&
  typeof value[2] === 'number' &&
  (value[3] === null || typeof value[3] === 'object');

/**
 * Opens the batches of a pull, whose bytes follow each other in `payload`; this device's own
 * come without their bytes, and are listed empty.
 */
export async function openIncoming(
  keys: LedgerKeys,
  items: readonly Incoming[],
  payload: Uint8Array,
  me: string | null,
): Promise<OpenedBatch[]> {
  const opened: OpenedBatch[] = [];
  let at = 0;
  for (const item of items) {
    if (item.device === me) {
      opened.push({
        cursor: item.cursor,
        device: item.device,
        seq: item.seq,
        name: '',
        entries: [],
      });
      continue;
    }
    const bytes = payload.subarray(at, at + item.size);
    at += item.size;
    const place = { ledgerId: keys.ledgerId, log: item.log, device: item.device, seq: item.seq };
    const value = (await openBatch(keys.key, place, bytes)) as Partial<BatchContents> | null;
    if (!value || !Array.isArray(value.entries)) throw new UnopenedBatchError(item.cursor);
    const started = value.started;
    opened.push({
      cursor: item.cursor,
      device: item.device,
      seq: item.seq,
      name: typeof value.name === 'string' ? value.name : '',
      entries: value.entries.filter(isEntry),
      ...(started && typeof started.by === 'string' && typeof started.at === 'string'
        ? { started: { by: started.by, at: started.at } }
        : {}),
    });
  }
  return opened;
}
