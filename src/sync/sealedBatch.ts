import { platformSealing } from '../backup/platformSealing';
import type { SealingKey } from '../backup/sealing';

/**
 * A batch of changes as the server keeps it: sealed with AES-256-GCM under the ledger's key, a
 * random nonce before it. The ledger, the log, the device and the batch's number are bound in
 * as associated data, so that the server can neither read a batch nor alter, move, reorder or
 * replay one unnoticed: a batch opens only where it was sealed. A snapshot's parts are sealed
 * likewise, each with its place in the snapshot.
 */

const NONCE_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export interface BatchPlace {
  ledgerId: string;
  log: string;
  device: string;
  seq: number;
}

export interface SnapshotPlace {
  ledgerId: string;
  log: string;
  cursor: number;
  part: number;
  last: boolean;
}

const batchLabel = (p: BatchPlace) =>
  encoder.encode(`brimlow sync batch\n${p.ledgerId}\n${p.log}\n${p.device}\n${p.seq}`);
const snapshotLabel = (p: SnapshotPlace) =>
  encoder.encode(
    `brimlow sync snapshot\n${p.ledgerId}\n${p.log}\n${p.cursor}\n${p.part}\n${p.last ? 1 : 0}`,
  );

async function seal(key: SealingKey, label: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const nonce = platformSealing.randomBytes(NONCE_BYTES);
  const sealed = await key.seal(nonce, label, plain);
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** The value sealed in `bytes` at that place, or null when it was not sealed there, whole. */
async function open(key: SealingKey, label: Uint8Array, bytes: Uint8Array): Promise<unknown> {
  if (bytes.length <= NONCE_BYTES) return null;
  const plain = await key.open(bytes.subarray(0, NONCE_BYTES), label, bytes.subarray(NONCE_BYTES));
  if (!plain) return null;
  try {
    return JSON.parse(decoder.decode(plain));
  } catch {
    return null;
  }
}

/** Seals a batch's JSON text, already encoded. */
export const sealBatch = (key: SealingKey, place: BatchPlace, json: Uint8Array) =>
  seal(key, batchLabel(place), json);
export const openBatch = (key: SealingKey, place: BatchPlace, bytes: Uint8Array) =>
  open(key, batchLabel(place), bytes);
export const sealSnapshotPart = (key: SealingKey, place: SnapshotPlace, value: unknown) =>
  seal(key, snapshotLabel(place), encoder.encode(JSON.stringify(value)));
export const openSnapshotPart = (key: SealingKey, place: SnapshotPlace, bytes: Uint8Array) =>
  open(key, snapshotLabel(place), bytes);
