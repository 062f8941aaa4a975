import type { ListedRecord, RecordKey } from '../../store';

/**
 * The part of the list held in memory: a run of records in the list's order, newest first, and
 * where the list goes on above and below it. However long the history, it holds at most
 * `MAX_WINDOW` records; the rest is read again when the user scrolls back to it.
 */
export interface RecordWindow {
  records: ListedRecord[];
  /** Where the records above the first one start, or null when the window starts the list. */
  newer: RecordKey | null;
  /** Where the records below the last one start, or null when the window ends the list. */
  older: RecordKey | null;
}

/** Records one read asks for: a screenful and more. */
export const PAGE = 50;
/** The most records the list holds. */
export const MAX_WINDOW = 500;

export const EMPTY_WINDOW: RecordWindow = { records: [], newer: null, older: null };

const first = (records: ListedRecord[]) => records[0];
const last = (records: ListedRecord[]) => records[records.length - 1];

/** Without the records of `ids` that come again: a record edited between reads. */
function withoutRepeats(kept: ListedRecord[], added: ListedRecord[]): ListedRecord[] {
  const ids = new Set(added.map((record) => record.id));
  return kept.filter((record) => !ids.has(record.id));
}

/** The window with older records below it; the newest ones go when it grows too long. */
export function appendOlder(
  window: RecordWindow,
  records: ListedRecord[],
  older: RecordKey | null,
): RecordWindow {
  const joined = [...withoutRepeats(window.records, records), ...records];
  if (joined.length <= MAX_WINDOW) return { records: joined, newer: window.newer, older };
  const kept = joined.slice(joined.length - MAX_WINDOW);
  return { records: kept, newer: first(kept).key, older };
}

/** The window with newer records above it; the oldest ones go when it grows too long. */
export function prependNewer(
  window: RecordWindow,
  records: ListedRecord[],
  newer: RecordKey | null,
): RecordWindow {
  const joined = [...records, ...withoutRepeats(window.records, records)];
  if (joined.length <= MAX_WINDOW) return { records: joined, newer, older: window.older };
  const kept = joined.slice(0, MAX_WINDOW);
  return { records: kept, newer, older: last(kept).key };
}

/**
 * What a read of the window again asks for: from its first record (or the top of the list, when
 * the window starts it, so that new records show) down to its last one (or the end).
 */
export function rereadRange(window: RecordWindow): {
  after: RecordKey | null;
  until: RecordKey | null;
} {
  const top = first(window.records);
  // Just above the first record: its own key with the next id, which no record between has.
  const after = window.newer && top ? { ...top.key, id: top.key.id + 1 } : null;
  return {
    after,
    until: window.older && window.records.length > 0 ? last(window.records).key : null,
  };
}

/**
 * The window read again over `rereadRange`: the records as they now are, in the same place.
 * `more` is where the read stopped short of the range's end, if it did.
 */
export function reread(
  window: RecordWindow,
  records: ListedRecord[],
  more: RecordKey | null,
): RecordWindow {
  return {
    records,
    newer: window.newer && records.length > 0 ? first(records).key : window.newer,
    // Below the old last record the list goes on as before.
    older: more ?? rereadRange(window).until,
  };
}
