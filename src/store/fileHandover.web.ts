import { log } from '../shared/log';
import { OpenElsewhereError, type FileHandover } from './openElsewhere';

// Every tab of the app in this browser shares the origin's storage, so the one database file.
// The engine's worker keeps every file of its storage open for as long as the page lives (closing
// the database does not let go of them), so one page at a time can have it: the page that has it
// holds a Web Lock of this name until it is unloaded. Another page sees at once that the file is
// taken, and learns when it is let go; a tab that closes lets go of its locks by itself.
const LOCK_NAME = 'brimlow.db';
// Where a page asks for the file.
const CHANNEL_NAME = 'brimlow.db';
const WANTED = 'wanted';
// Across a reload, in the tab's own session storage: this page asked for the file ("Use it
// here"), or let it go to another.
const TAKE_OVER_KEY = 'brimlow.takeOver';
const MOVED_KEY = 'brimlow.moved';

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;

// Whether this page holds the file, how it closes the ledger before letting it go, and whether
// it was asked for before the way to close was given.
let holding = false;
let release: (() => Promise<void>) | null = null;
let wanted = false;

/** Closes the ledger, then reloads the page, which ends its engine and so lets go of the file. */
function letGo(closeLedger: () => Promise<void>): void {
  holding = false;
  closeLedger()
    .catch((error: unknown) => log.error('Error closing the database for another tab:', error))
    .finally(() => {
      sessionStorage.setItem(MOVED_KEY, 'yes');
      window.location.reload();
    });
}

channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.data !== WANTED || !holding) return;
  if (release) letGo(release);
  else wanted = true;
});

/** Asks for the lock; completes with whether it was granted. Held until the page is unloaded. */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/** Takes the file over: asks the page that has it to let it go, and waits until it has. */
async function takeOver(): Promise<void> {
  const granted = requestLock({});
  channel?.postMessage(WANTED);
  await granted;
}

/** Holds the file when no other page does. */
async function holdFree(): Promise<void> {
  if (!(await requestLock({ ifAvailable: true }))) throw new OpenElsewhereError({ moved: false });
}

function take(key: string): string | null {
  const value = sessionStorage.getItem(key);
  sessionStorage.removeItem(key);
  return value;
}

/** The browser's: one tab at a time holds the file, and hands it over when another asks. */
export const fileHandover: FileHandover = {
  async hold() {
    const moved = take(MOVED_KEY) !== null;
    const takingOver = take(TAKE_OVER_KEY) !== null;
    if (moved && !takingOver) throw new OpenElsewhereError({ moved: true });
    // Without Web Locks (a page not served over TLS or from localhost) the engine itself
    // refuses a second page.
    if (!navigator.locks) return;
    await (takingOver ? takeOver() : holdFree());
    holding = true;
  },
  onWanted(closeLedger) {
    release = closeLedger;
    if (holding && wanted) letGo(closeLedger);
    return () => {
      if (release === closeLedger) release = null;
    };
  },
  useHere() {
    sessionStorage.setItem(TAKE_OVER_KEY, 'yes');
    window.location.reload();
  },
};
