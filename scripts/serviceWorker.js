// The service worker of the browser build: it keeps every file of one build, so that the app
// starts without a network, with its data (which the browser keeps apart, in its file storage).
// scripts/writeServiceWorker.mjs writes it into an export with the build's files and their
// digest: a new build is a new worker, which waits until the page says to take over (the
// app's "A new version is ready — Reload").
/* global self, caches, fetch, URL, Request */
const BUILD = '__BUILD__';
const FILES = ['__FILES__'];
const CACHE = `brimlow-${BUILD}`;
// Every address of the app is its one page.
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Asked after at the server even when the browser holds a copy, so that the files are
      // this build's; a copy that is still the same comes without its body again.
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('brimlow-') && key !== CACHE) await caches.delete(key);
      }
      // The page that installed the first worker works offline from then on, without a reload.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'takeOver') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      // The kept responses carry the headers they were served with, cross-origin isolation's
      // among them, which the page and the SQLite worker need.
      const kept = await cache.match(request.mode === 'navigate' ? PAGE : request);
      return kept ?? fetch(request);
    })(),
  );
});
