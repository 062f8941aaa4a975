/**
 * Where a newer build of the app waits to take over. Only the browser has one (its service
 * worker); on a phone the store updates the app.
 */
export function watchForNewVersion(_onReady: (reload: () => void) => void): () => void {
  return () => undefined;
}
