/**
 * How the pages of the app share the one database file, where several can be open at once (the
 * tabs of a browser): one page at a time holds it, and another may ask for it.
 */
export interface FileHandover {
  /**
   * Waits until this page may open the file, which it then holds for as long as it lives.
   * Refused with `OpenElsewhereError` while another page holds it.
   */
  hold(): Promise<void>;
  /**
   * Calls `release` when another page asks for the file: `release` closes the ledger, and the
   * other page opens the file once it has completed. Returns the way to stop listening.
   */
  onWanted(release: () => Promise<void>): () => void;
  /** Opens the app in this page, asking the page that holds the file to let it go first. */
  useHere(): void;
}

/** Another tab or window of the app in this browser holds the file. */
export class OpenElsewhereError extends Error {
  /** Whether it took the file from this page. */
  readonly moved: boolean;

  constructor({ moved }: { moved: boolean }) {
    super(
      moved
        ? 'The database went to another page of the app'
        : 'The database is held by another page of the app',
    );
    this.name = 'OpenElsewhereError';
    this.moved = moved;
  }
}
