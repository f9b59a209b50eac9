// The app's service worker: Angular's worker (caching, offline start, updates) plus the share
// target. Angular's worker ignores POST requests, so a CSV file shared to the app from another
// app (Android's share sheet posts it to ./share-target) is taken here: it is put in a cache of
// its own and the page is opened with ?shared=1, which reads it from there and replays it.
'use strict';

const shareCache = 'tessivo-share';
const sharedEntry = 'shared-file';

// Registered before Angular's worker, so this listener answers the share target first.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(takeSharedFile(request));
});

async function takeSharedFile(request) {
  const back = new URL('./?shared=1', self.registration.scope).href;
  try {
    const form = await request.formData();
    const file = form.getAll('file').find((f) => typeof f === 'object' && f !== null);
    if (file) {
      const cache = await caches.open(shareCache);
      await cache.put(
        sharedEntry,
        new Response(file, {
          headers: {
            'content-type': 'text/csv',
            'x-file-name': encodeURIComponent(file.name || 'shared.csv'),
          },
        }),
      );
    }
  } catch {
    // The page opens all the same and finds nothing to replay.
  }
  return Response.redirect(back, 303);
}

importScripts('./ngsw-worker.js');
