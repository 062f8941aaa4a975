import { currentRows, readFeed, type Ledger } from '../store';
import type { LedgerKeys } from './ledgerSecret';
import type { SnapshotDevice, SnapshotEntry } from './merge';
import { openSnapshotPart, sealSnapshotPart } from './sealedBatch';
import type { ServerLink } from './serverLink';
import { TABLE_CODES, clocksPage, heldRows, peers, waitingCount } from './syncTables';

/**
 * A snapshot: every winning row of the shared ledger at a cursor, each with its clock and
 * device, sealed in parts of a few thousand rows; the server then drops every batch before that cursor,
 * so that the history it keeps does not grow without end. A device reads its rows a page at a
 * time and seals and sends each part before the next, so that it never holds the whole ledger;
 * it gives up (and tries another time) when the ledger changes between two pages, as the
 * snapshot must be the ledger at one moment.
 */

const ROWS_PER_PART = 4_000;
const TEXT_PER_PART = 600_000;

export interface SnapshotPart {
  devices: SnapshotDevice[];
  entries: SnapshotEntry[];
}

/** Completes with whether the server took the snapshot. */
export async function sendSnapshot(
  ledger: Ledger,
  server: ServerLink,
  at: {
    keys: LedgerKeys;
    log: string;
    cursor: number;
    /** This device, and its last batch at or before the cursor. */
    own: { device: string; lastSeq: number };
    unchanged: () => boolean;
  },
): Promise<boolean> {
  let after: string | null = null;
  let devices: SnapshotDevice[] = [];
  let index = new Map<number, number>();
  for (let part = 0; ; part++) {
    const page = await ledger.syncRead(async (db) => {
      const quiet =
        at.unchanged() && (await readFeed(db, 1)).upTo === null && (await waitingCount(db)) === 0;
      if (!quiet) return null;
      if (part === 0) {
        const list = await peers(db);
        devices = list.map((p) => [
          p.device,
          p.name,
          p.device === at.own.device ? at.own.lastSeq : p.lastSeq,
        ]);
        index = new Map(list.map((p, i) => [p.code, i]));
      }
      const clocks = await clocksPage(db, after, ROWS_PER_PART);
      const rows = await currentRows(db, clocks);
      const held = await heldRows(
        db,
        clocks.filter((_, i) => rows[i].row === null).map((c) => c.uid),
      );
      const entries = clocks.map((c, i): SnapshotEntry => [
        c.uid,
        TABLE_CODES[c.table],
        c.clock,
        index.get(c.device) ?? 0,
        rows[i].row ?? held.get(c.uid) ?? null,
      ]);
      // A part of long texts holds fewer rows.
      let length = 0;
      let count = 0;
      while (count < entries.length && (count === 0 || length < TEXT_PER_PART)) {
        length += JSON.stringify(entries[count]).length;
        count += 1;
      }
      return {
        entries: entries.slice(0, count),
        last: count === entries.length && clocks.length < ROWS_PER_PART,
      };
    });
    if (!page) return false;
    if (page.entries.length > 0) after = page.entries[page.entries.length - 1][0];
    const place = {
      ledgerId: at.keys.ledgerId,
      log: at.log,
      cursor: at.cursor,
      part,
      last: page.last,
    };
    const contents: SnapshotPart = { devices: part === 0 ? devices : [], entries: page.entries };
    await server.request(
      { op: 'putPart', log: at.log, cursor: at.cursor, part, last: page.last },
      await sealSnapshotPart(at.keys.key, place, contents),
    );
    if (page.last) return true;
  }
}

/** A part of the server's snapshot, opened; null when it does not open where it should be. */
export async function fetchSnapshotPart(
  server: ServerLink,
  keys: LedgerKeys,
  at: { log: string; cursor: number; part: number; parts: number },
): Promise<SnapshotPart | null> {
  const answer = await server.request({ op: 'part', cursor: at.cursor, part: at.part });
  const last = at.part === at.parts - 1;
  const value = (await openSnapshotPart(
    keys.key,
    { ledgerId: keys.ledgerId, log: at.log, cursor: at.cursor, part: at.part, last },
    answer.payload,
  )) as Partial<SnapshotPart> | null;
  if (!value || !Array.isArray(value.entries) || !Array.isArray(value.devices)) return null;
  return { devices: value.devices, entries: value.entries };
}
