import type { DraftStore } from './formDraft';

// In Node (the tests) the drafts live as long as the process: a screen drawn again after its
// tree was thrown away, as after a reload, finds them.
const drafts = new Map<string, string>();

export const draftStore: DraftStore = {
  read: (key) => drafts.get(key) ?? null,
  write: (key, text) => void drafts.set(key, text),
  remove: (key) => void drafts.delete(key),
};

/** Forgets every draft: each test starts on a device without any. */
export function forgetAllDrafts(): void {
  drafts.clear();
}
