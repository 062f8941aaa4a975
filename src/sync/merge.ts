import { log } from '../shared/log';
import { MAX_MSAT } from '../shared/money';
import {
  applyShared,
  effectMsat,
  recordsOfWallets,
  type SharedChange,
  type SharedRecord,
  type SharedRow,
  type SharedTable,
  type Table,
  type Tx,
} from '../store';
import type { OpenedBatch } from './batches';
import type { HybridClock } from './hybridClock';
import {
  allHeld,
  clocksOf,
  heldOf,
  hold,
  peers,
  savePeers,
  setClocks,
  tableOfCode,
  unhold,
  type Clock,
  type Held,
  type Peer,
} from './syncTables';

export type { Incoming } from './batches';

/**
 * The merge: of all the entries of one unique id, the one with the newest clock wins, ties going
 * to the greater device id, and its row is taken whole, never field by field. Only the winning
 * clock of each unique id is kept (`device_sync_clocks`); a batch's entries are held against
 * those, and the ones that win are applied to the ledger through the store, which checks them by
 * the ledger's rules. A winning record that cannot be in the ledger waits beside it, held: one
 * whose wallet is not there, until it comes back, and one that would take its wallet's balance
 * past the limit (two devices each adding to one wallet while apart): of the records of such a
 * wallet, the newest are held until the balance is within the limit again, a rule that gives
 * every device the same ledger whatever order the batches came in.
 */

/** A batch's number that skips one of the device's: the server left a batch out. */
export class MissingBatchError extends Error {
  constructor(name: string, seq: number) {
    super(`The server's history lacks batch ${seq} of ${name || 'another device'}.`);
    this.name = 'MissingBatchError';
  }
}

interface Candidate extends SharedChange {
  clock: number;
  /** The device's id, which settles a tie of clocks. */
  deviceId: string;
  code: number;
}

const wins = (a: { clock: number; deviceId: string }, b: { clock: number; deviceId: string }) =>
  a.clock !== b.clock ? a.clock > b.clock : a.deviceId > b.deviceId;

/**
 * Prices first, so that records that come with them are valued at them; the user's categories
 * before the budgets on them; wallets before records.
 */
const ORDER: SharedTable[] = [
  'prices',
  'settings',
  'categories',
  'hidden_categories',
  'budgets',
  'wallets',
  'schedules',
  'transactions',
];

export interface MergeOptions {
  /** This device's id: its own batches, which come back in a pull, are passed over. */
  me: string;
  clock: HybridClock;
}

/** Takes in batches of other devices, in the order the server keeps them; the tables changed. */
export async function applyEntries(
  tx: Tx,
  batches: readonly OpenedBatch[],
  { me, clock }: MergeOptions,
): Promise<Set<Table>> {
  const devices = await Devices.read(tx);
  const best = new Map<string, Candidate>();
  const refused = { clocks: 0 };
  for (const batch of batches) {
    if (batch.device === me) continue;
    const peer = devices.of(batch.device, batch.name);
    // A batch again (the server sent it twice): nothing new. One skipped: something lost.
    if (batch.seq <= peer.lastSeq) continue;
    if (batch.seq !== peer.lastSeq + 1) throw new MissingBatchError(batch.name, peer.lastSeq + 1);
    devices.update({ ...peer, lastSeq: batch.seq, name: batch.name || peer.name });
    for (const [uid, code, at, row] of batch.entries) {
      consider(best, clock, refused, {
        uid,
        code,
        at,
        row,
        deviceId: batch.device,
        peer: peer.code,
      });
    }
  }
  return mergeBest(tx, devices, best, refused);
}

/**
 * A snapshot's part: entries `[uid, table code, clock, device, row]`, the device an index into the
 * snapshot's list of devices (`[id, name, last batch]`, in its first part).
 */
export type SnapshotEntry = [
  uid: string,
  table: number,
  clock: number,
  device: number,
  row: SharedRow | null,
];
export type SnapshotDevice = [id: string, name: string | null, lastSeq: number];

/** Takes in a part of a snapshot, as it would the batches it stands for. */
export async function applySnapshotPart(
  tx: Tx,
  part: { devices: readonly SnapshotDevice[]; entries: readonly SnapshotEntry[]; last: boolean },
  { clock }: MergeOptions,
): Promise<Set<Table>> {
  const devices = await Devices.read(tx);
  const best = new Map<string, Candidate>();
  const refused = { clocks: 0 };
  for (const [uid, code, at, index, row] of part.entries) {
    const device = part.devices[index];
    if (!device) continue;
    const peer = devices.of(device[0], device[1]);
    consider(best, clock, refused, { uid, code, at, row, deviceId: device[0], peer: peer.code });
  }
  if (part.last) {
    // Every batch the snapshot stands for is taken in.
    for (const [id, name, lastSeq] of part.devices) {
      const peer = devices.of(id, name);
      if (lastSeq > peer.lastSeq) devices.update({ ...peer, lastSeq });
    }
  }
  return mergeBest(tx, devices, best, refused);
}

/** The devices of the history as the file keeps them, with those met in this step. */
class Devices {
  private changed = new Map<string, Peer>();
  private nextCode: number;

  private constructor(private readonly byDevice: Map<string, Peer>) {
    this.nextCode = [...byDevice.values()].reduce((high, peer) => Math.max(high, peer.code), 0) + 1;
  }

  static async read(tx: Tx): Promise<Devices> {
    return new Devices(new Map((await peers(tx)).map((peer) => [peer.device, peer])));
  }

  of(device: string, name: string | null): Peer {
    let peer = this.byDevice.get(device);
    if (!peer) {
      peer = { code: this.nextCode++, device, name, lastSeq: 0 };
      this.update(peer);
    }
    return peer;
  }

  update(peer: Peer) {
    this.byDevice.set(peer.device, peer);
    this.changed.set(peer.device, peer);
  }

  idOf(): Map<number, string> {
    return new Map([...this.byDevice.values()].map((peer) => [peer.code, peer.device]));
  }

  save(tx: Tx) {
    return savePeers(tx, [...this.changed.values()]);
  }
}

/** Keeps the newest entry of each unique id; one whose clock is too far ahead is left out. */
function consider(
  best: Map<string, Candidate>,
  clock: HybridClock,
  refused: { clocks: number },
  entry: {
    uid: string;
    code: number;
    at: number;
    row: SharedRow | null;
    deviceId: string;
    peer: number;
  },
) {
  const table = tableOfCode(entry.code);
  if (!table || typeof entry.uid !== 'string') return;
  if (!clock.isFollowed(entry.at)) {
    refused.clocks += 1;
    return;
  }
  clock.see(entry.at);
  const candidate: Candidate = {
    uid: entry.uid,
    table,
    row: entry.row,
    clock: entry.at,
    deviceId: entry.deviceId,
    code: entry.peer,
  };
  const before = best.get(entry.uid);
  if (!before || wins(candidate, before)) best.set(entry.uid, candidate);
}

/** The entries that beat the clocks the history holds, written into the ledger. */
async function mergeBest(
  tx: Tx,
  devices: Devices,
  best: ReadonlyMap<string, Candidate>,
  refused: { clocks: number },
): Promise<Set<Table>> {
  if (refused.clocks > 0) {
    log.error('Sync: rows with a clock more than a day ahead left out:', refused.clocks);
  }
  await devices.save(tx);
  if (best.size === 0) return new Set();
  const idOf = devices.idOf();
  const local = await clocksOf(tx, [...best.keys()]);
  const winners: Candidate[] = [];
  for (const candidate of best.values()) {
    const here = local.get(candidate.uid);
    // A unique id belongs to one table for good: an entry under another is left out.
    if (here && here.table !== candidate.table) continue;
    if (here && !wins(candidate, { clock: here.clock, deviceId: idOf.get(here.device) ?? '' })) {
      continue;
    }
    winners.push(candidate);
  }
  return applyWinners(tx, winners, idOf);
}

/**
 * Tries the held rows again, once something changed: their wallet may be back, or its balance
 * have room. The rule that held them decides again from all the wallet's rows, so that every
 * device comes to the same.
 */
export async function reviveHeld(tx: Tx): Promise<Set<Table>> {
  const held = await allHeld(tx);
  if (held.length === 0) return new Set();
  const devices = await Devices.read(tx);
  const idOf = devices.idOf();
  const clocks = await clocksOf(
    tx,
    held.map((h) => h.uid),
  );
  const candidates = held.flatMap((h): Candidate[] => {
    const c = clocks.get(h.uid);
    if (!c) return [];
    return [
      {
        uid: h.uid,
        table: 'transactions',
        row: h.row,
        clock: c.clock,
        deviceId: idOf.get(c.device) ?? '',
        code: c.device,
      },
    ];
  });
  return applyWinners(tx, candidates, idOf);
}

/** Writes the winners into the ledger and keeps their clocks; the tables changed. */
async function applyWinners(
  tx: Tx,
  winners: Candidate[],
  idOf: ReadonlyMap<number, string>,
): Promise<Set<Table>> {
  const tables = new Set<Table>();
  if (winners.length === 0) return tables;
  winners.sort((a, b) => ORDER.indexOf(a.table) - ORDER.indexOf(b.table));
  const winning = new Set(winners.map((w) => w.uid));
  // Rows that win now are held no more; any that must be is held again below.
  await unhold(tx, [...winning]);

  // A wallet that goes takes its records out of the ledger: they wait for it, held.
  const going = winners.filter((w) => w.table === 'wallets' && w.row === null).map((w) => w.uid);
  if (going.length > 0) {
    const left = (await recordsOfWallets(tx, going)).filter((r) => !winning.has(r.uid));
    await hold(
      tx,
      left.map((r) => held(r, 'wallet')),
    );
  }

  let changes: SharedChange[] = winners.map(({ uid, table, row }) => ({ uid, table, row }));
  const refused = new Set<string>();
  // Records held for a wallet that comes back go in again with it.
  const coming = winners.filter((w) => w.table === 'wallets' && w.row !== null).map((w) => w.uid);
  const back =
    coming.length > 0 ? (await heldOf(tx, coming)).filter((h) => h.why === 'wallet') : [];
  if (back.length > 0) {
    await unhold(
      tx,
      back.map((h) => h.uid),
    );
    changes = [
      ...changes,
      ...back.map((h) => ({ uid: h.uid, table: 'transactions' as const, row: h.row })),
    ];
  }

  for (let round = 0; ; round++) {
    const outcome = await applyShared(tx, changes);
    for (const { uid, why } of outcome.refused) {
      refused.add(uid);
      log.error("Sync: a row that breaks the ledger's rules left out:", why);
    }
    if (outcome.beyondLimit.length === 0) {
      for (const table of outcome.tables) tables.add(table);
      await hold(
        tx,
        outcome.waiting.map((c) => held(c, 'wallet')),
      );
      break;
    }
    if (round > 3) throw new Error('The balances of the merge do not settle within the limit');
    changes = await settleLimits(tx, changes, outcome.beyondLimit, winners, idOf);
  }

  await setClocks(
    tx,
    winners
      .filter((w) => !refused.has(w.uid))
      .map((w): Clock => ({ uid: w.uid, table: w.table, clock: w.clock, device: w.code })),
  );
  return tables;
}

function held(change: SharedChange, why: Held['why']): Held {
  return {
    uid: change.uid,
    wallet: (change.row as SharedRecord).wallet ?? '',
    why,
    row: change.row!,
  };
}

const recordEffect = (row: SharedRecord) =>
  effectMsat({
    amountMsat: Math.round(row.amount * 1000),
    feeMsat: Math.round(row.transactionFee * 1000),
    isExpenses: row.isExpenses,
  });

/**
 * For each wallet whose balance would pass the limit: of all its records (in the ledger, coming
 * now, and held for the limit before), the newest by clock, of the sign of the excess, are held
 * until the balance is within the limit; the others go in. Completes with the changes to apply
 * instead.
 */
async function settleLimits(
  tx: Tx,
  changes: SharedChange[],
  beyond: readonly string[],
  winners: readonly Candidate[],
  idOf: ReadonlyMap<number, string>,
): Promise<SharedChange[]> {
  const incoming = new Map(changes.map((c) => [c.uid, c]));
  const next = new Map(incoming);
  for (const wallet of beyond) {
    const records = new Map<string, SharedChange>();
    for (const r of await recordsOfWallets(tx, [wallet])) records.set(r.uid, r);
    const heldBefore = new Set<string>();
    for (const h of await heldOf(tx, [wallet])) {
      if (h.why !== 'limit') continue;
      records.set(h.uid, { uid: h.uid, table: 'transactions', row: h.row });
      heldBefore.add(h.uid);
    }
    for (const c of changes) {
      if (c.table !== 'transactions') continue;
      if (c.row && (c.row as SharedRecord).wallet === wallet) records.set(c.uid, c);
      else records.delete(c.uid);
    }
    const clocks = await clocksOf(tx, [...records.keys()]);
    const stamp = (uid: string) => {
      const w = winners.find((candidate) => candidate.uid === uid);
      if (w) return { clock: w.clock, deviceId: w.deviceId };
      const c = clocks.get(uid);
      return { clock: c?.clock ?? 0, deviceId: c ? (idOf.get(c.device) ?? '') : '' };
    };
    const list = [...records.values()].map((c) => ({
      change: c,
      effect: recordEffect(c.row as SharedRecord),
      ...stamp(c.uid),
    }));
    let total = list.reduce((sum, r) => sum + r.effect, 0n);
    const limit = BigInt(MAX_MSAT);
    const wasHeld = new Set([...records.keys()].filter((uid) => !incoming.has(uid)));
    const heldNow = new Set<string>();
    const newestFirst = [...list].sort((a, b) => (wins(a, b) ? -1 : 1));
    for (const r of newestFirst) {
      if (total <= limit && total >= -limit) break;
      if ((total > 0n && r.effect > 0n) || (total < 0n && r.effect < 0n)) {
        heldNow.add(r.change.uid);
        total -= r.effect;
      }
    }
    const toHold: Held[] = [];
    const toFree: string[] = [];
    for (const r of list) {
      if (heldNow.has(r.change.uid)) {
        toHold.push(held(r.change, 'limit'));
        // Out of the ledger: a record there goes, one coming stays out.
        next.set(r.change.uid, { uid: r.change.uid, table: 'transactions', row: null });
      } else if (wasHeld.has(r.change.uid) && heldBefore.has(r.change.uid)) {
        toFree.push(r.change.uid);
        next.set(r.change.uid, r.change);
      }
    }
    await hold(tx, toHold);
    await unhold(tx, toFree);
    log.info(
      'Sync: records held out of a wallet whose balance would pass the limit:',
      toHold.length,
    );
  }
  return [...next.values()];
}
