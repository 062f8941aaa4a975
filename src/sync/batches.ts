import { currentRows, type SharedRow, type Tx } from '../store';
import type { LedgerKeys } from './ledgerSecret';
import { openBatch, sealBatch } from './sealedBatch';
import {
  TABLE_CODES,
  outgoing,
  putOutgoing,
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
}

/**
 * Seals the rows changed here that are in no batch yet into batches to send, as they are in the
 * ledger now, with their clocks, and again the batches that wait whose bytes a relaunch lost;
 * completes with the next batch number. Runs in the step's transaction, after the change feed
 * was read, so that every row is sealed with the clock of its last change.
 */
export async function buildBatches(
  tx: Tx,
  options: SealOptions,
): Promise<{ nextSeq: number; more: boolean }> {
  const waiting = await outgoing(tx);
  for (const batch of waiting) {
    if (options.sealed.has(batch.seq)) continue;
    const rows = await rowsOfBatch(tx, batch.seq);
    const { bytes } = await seal(tx, options, batch.seq, rows, batch.startsLog);
    options.sealed.set(batch.seq, bytes);
  }
  let seq = options.nextSeq;
  for (let count = waiting.length; ; count++) {
    const first = options.starting && seq === 1;
    const rows = await unbatched(tx, ROWS_PER_BATCH);
    if (rows.length === 0 && !first) return { nextSeq: seq, more: false };
    if (count >= options.window) return { nextSeq: seq, more: true };
    const { bytes, taken } = await seal(tx, options, seq, rows, first);
    await putOutgoing(
      tx,
      seq,
      rows.slice(0, taken).map((row) => row.uid),
      first,
    );
    options.sealed.set(seq, bytes);
    seq += 1;
  }
}

/** Seals as many of the rows as a batch holds, from the first; completes with how many. */
async function seal(
  tx: Tx,
  options: SealOptions,
  seq: number,
  rows: readonly Clock[],
  first: boolean,
): Promise<{ bytes: Uint8Array; taken: number }> {
  const now = await currentRows(tx, rows);
  const texts: string[] = [];
  let length = 0;
  for (let i = 0; i < rows.length && (texts.length === 0 || length < TEXT_PER_BATCH); i++) {
    const entry: Entry = [rows[i].uid, TABLE_CODES[rows[i].table], rows[i].clock, now[i].row];
    const text = JSON.stringify(entry);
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
