import { toCalendarDate } from '../shared/calendarDate';

/** What the choice of snapshots to keep needs to know of each. */
export interface Kept {
  id: string;
  takenAt: string;
  /** The order they were taken in. */
  sequence: number;
  bytes: number;
}

export const KEEP_DAILY = 7;
export const KEEP_WEEKLY = 4;
/** The snapshots together take at most this share of the space free besides them. */
export const SHARE_OF_FREE_SPACE = 0.25;
const DAY_MS = 24 * 60 * 60 * 1000;

function isWithinDay(now: Date, takenAt: string): boolean {
  const age = now.getTime() - Date.parse(takenAt);
  return age >= 0 && age < DAY_MS;
}

/** The local day of the Monday that starts a moment's week. */
function weekOf(moment: Date): string {
  const monday = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return toCalendarDate(monday);
}

/** The newest snapshot of each of the `count` newest periods that have one. */
function newestOfPeriods<T extends Kept>(
  newestFirst: readonly T[],
  period: (moment: Date) => string,
  count: number,
): T[] {
  const seen = new Set<string>();
  const chosen: T[] = [];
  for (const snapshot of newestFirst) {
    const key = period(new Date(snapshot.takenAt));
    if (seen.has(key)) continue;
    seen.add(key);
    chosen.push(snapshot);
    if (seen.size === count) break;
  }
  return chosen;
}

/**
 * The snapshots to keep, by local days and weeks: every one of the last 24 hours, the newest of
 * each of the 7 newest days that have one and of the 4 newest weeks (from Monday), and `pinned`
 * (the one an undo would bring back). Then, while they take more than their share of the space
 * that would be free without them, the oldest go, never the newest nor the pinned one. Free
 * space unknown (null) leaves the count rules alone.
 */
export function snapshotsToKeep<T extends Kept>(
  snapshots: readonly T[],
  { now, pinned, freeBytes }: { now: Date; pinned: string | null; freeBytes: number | null },
): T[] {
  const newestFirst = [...snapshots].sort((a, b) => b.sequence - a.sequence);
  const keep = new Set<T>([
    ...newestFirst.slice(0, 1),
    ...newestFirst.filter((s) => s.id === pinned || isWithinDay(now, s.takenAt)),
    ...newestOfPeriods(newestFirst, (moment) => toCalendarDate(moment), KEEP_DAILY),
    ...newestOfPeriods(newestFirst, weekOf, KEEP_WEEKLY),
  ]);
  const kept = newestFirst.filter((s) => keep.has(s));
  if (freeBytes === null) return kept;
  const allowance = SHARE_OF_FREE_SPACE * (freeBytes + sum(snapshots));
  let total = sum(kept);
  for (let i = kept.length - 1; i > 0 && total > allowance; i--) {
    if (kept[i].id === pinned) continue;
    total -= kept[i].bytes;
    kept.splice(i, 1);
  }
  return kept;
}

/** Whether a new snapshot of about this size fits its share of the space. */
export function fitsShare(bytes: number, existing: readonly Kept[], freeBytes: number | null) {
  return freeBytes === null || bytes <= SHARE_OF_FREE_SPACE * (freeBytes + sum(existing));
}

const sum = (snapshots: readonly Kept[]) => snapshots.reduce((total, s) => total + s.bytes, 0);
