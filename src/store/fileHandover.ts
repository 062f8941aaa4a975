import type { FileHandover } from './openElsewhere';

/** On a phone the app has one page, and the file is always its own. */
export const fileHandover: FileHandover = {
  hold: async () => undefined,
  onWanted: () => () => undefined,
  useHere: () => undefined,
};
