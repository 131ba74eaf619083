/**
 * The web build's service worker. It keeps one cache per build version with the build's own
 * files and answers page loads from it, so a second visit starts without the network and an
 * offline start still opens the app. It never answers for the API, the dev stand-ins or uploads:
 * those always go to the network. A new version waits until every window of the old one is
 * closed, so a running page never loses the files it was built with; its activation leaves a
 * mark that the app reads once, to say it was updated.
 */
export const SW_FILE = 'sw.js';
export const UPDATED_MARK_CACHE = 'pactora-state';
export const UPDATED_MARK_PATH = '/__pactora-updated';

export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `'use strict';
const VERSION = ${JSON.stringify(version)};
const CACHE = 'pactora-' + VERSION;
const FILES = ${JSON.stringify(files)};
const NETWORK_ONLY = ['/api/', '/dev/', '/uploads/'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const older = names.filter((name) => name.startsWith('pactora-') && name !== CACHE && name !== ${JSON.stringify(UPDATED_MARK_CACHE)});
      await Promise.all(older.map((name) => caches.delete(name)));
      if (older.length > 0) {
        const marks = await caches.open(${JSON.stringify(UPDATED_MARK_CACHE)});
        await marks.put(${JSON.stringify(UPDATED_MARK_PATH)}, new Response(VERSION));
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // The app routes in the page, so every page address is the one index.
    event.respondWith(
      caches.open(CACHE).then(async (cache) => (await cache.match('/')) || fetch(request)),
    );
    return;
  }
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(request);
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok && FILES.includes(url.pathname)) await cache.put(request, response.clone());
      return response;
    }),
  );
});
`;
}
