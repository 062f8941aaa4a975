import { log } from '../shared/log';

/**
 * Registers the service worker that keeps the build for a start without a network, and calls
 * `onReady` once a newer build has been kept and waits: `reload` lets it take over and reloads
 * the page on it. The dev server has no worker: a development build registers none.
 */
export function watchForNewVersion(onReady: (reload: () => void) => void): () => void {
  const container = globalThis.navigator?.serviceWorker;
  if (process.env.NODE_ENV !== 'production' || !container) return () => undefined;
  let live = true;
  const offer = (waiting: ServiceWorker) => {
    if (!live) return;
    onReady(() => {
      container.addEventListener('controllerchange', () => globalThis.location.reload());
      waiting.postMessage('takeOver');
    });
  };
  const register = () =>
    container.register('/sw.js').then(
      (registration) => {
        // A worker that waits while another one serves the page is a newer build.
        if (registration.waiting && container.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && container.controller) offer(installing);
          });
        });
      },
      (error: unknown) => log.error('Error registering the service worker:', error),
    );
  // Once the page has loaded, so that keeping the build never holds up the first screen.
  if (document.readyState === 'complete') void register();
  else globalThis.addEventListener('load', () => void register(), { once: true });
  return () => {
    live = false;
  };
}
