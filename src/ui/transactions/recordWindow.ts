import type { ListedRecord, RecordKey } from '../../store';

/**
 * The part of the list held in memory: the records from the top of the list down to as far as
 * the user has scrolled, newest first, and where the list goes on below them. It grows with the
 * scrolling, never with the history.
 */
export interface RecordWindow {
  records: ListedRecord[];
  /** Where the records below the last one start, or null when the window ends the list. */
  older: RecordKey | null;
}

/** Records one read asks for: a screenful and more. */
export const PAGE = 50;

export const EMPTY_WINDOW: RecordWindow = { records: [], older: null };

/** The window with older records below it; a record edited between reads shows once. */
export function appendOlder(
  window: RecordWindow,
  records: ListedRecord[],
  older: RecordKey | null,
): RecordWindow {
  const ids = new Set(records.map((record) => record.id));
  return { records: [...window.records.filter((r) => !ids.has(r.id)), ...records], older };
}

/**
 * Where a read of the window again stops: at its last record (or at the end of the list, when
 * the window reaches it). It starts at the top, so that new records show.
 */
export function rereadUntil(window: RecordWindow): RecordKey | null {
  return window.older && window.records.length > 0
    ? window.records[window.records.length - 1].key
    : null;
}

/**
 * The window read again down to `rereadUntil`: the records as they now are, in the same place.
 * `more` is where the read stopped short of that, if it did.
 */
export function reread(
  window: RecordWindow,
  records: ListedRecord[],
  more: RecordKey | null,
): RecordWindow {
  // Below the old last record the list goes on as before.
  return { records, older: more ?? rereadUntil(window) };
}
