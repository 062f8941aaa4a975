import type { DraftStore } from './formDraft';

const PREFIX = 'brimlow-draft:';

/** The forms' drafts in the browser: the origin's local storage, which a reload keeps. */
export const draftStore: DraftStore = {
  read: (key) => window.localStorage.getItem(PREFIX + key),
  write: (key, text) => window.localStorage.setItem(PREFIX + key, text),
  remove: (key) => window.localStorage.removeItem(PREFIX + key),
};
