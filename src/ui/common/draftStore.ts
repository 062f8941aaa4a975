import { File, Paths } from 'expo-file-system';

import type { DraftStore } from './formDraft';

// One small file of the app's document storage, beside the copies, never in the ledger file.
const file = new File(Paths.document, 'brimlow-drafts.json');
let drafts: Record<string, string> | null = null;

function all(): Record<string, string> {
  if (drafts === null) {
    try {
      drafts = file.exists ? (JSON.parse(file.textSync()) as Record<string, string>) : {};
    } catch {
      // A draft is a convenience: one that cannot be read is none.
      drafts = {};
    }
  }
  return drafts;
}

function save() {
  if (!file.exists) file.create();
  file.write(JSON.stringify(all()));
}

/** The forms' drafts on a phone: a file of the app's own storage. */
export const draftStore: DraftStore = {
  read: (key) => all()[key] ?? null,
  write(key, text) {
    all()[key] = text;
    save();
  },
  remove(key) {
    if (!(key in all())) return;
    delete all()[key];
    save();
  },
};
