// The app's service worker: Angular's worker (caching, offline start, updates) plus the share
// target. Angular's worker ignores POST requests, so a CSV file shared to the app from another
// app (Android's share sheet posts it to ./share-target) is taken here: it is put in a cache of
// its own and the page is opened with ?shared=1, which reads it from there and replays it. Files
// shared with it (its side file) are kept beside it as shared-file-1, shared-file-2, …
'use strict';

const shareCache = 'tessivo-share';
const sharedEntry = 'shared-file';
// The most files one share keeps: a recording and its side files.
const maxSharedFiles = 4;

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
    const files = form
      .getAll('file')
      .filter((f) => typeof f === 'object' && f !== null)
      .slice(0, maxSharedFiles);
    if (files.length > 0) {
      const cache = await caches.open(shareCache);
      // No file of an earlier share is left to go with this one.
      for (let i = 1; i < maxSharedFiles; i++) await cache.delete(`${sharedEntry}-${i}`);
      for (const [i, file] of files.entries()) {
        await cache.put(
          i === 0 ? sharedEntry : `${sharedEntry}-${i}`,
          new Response(file, {
            headers: {
              'content-type': file.type || 'text/csv',
              'x-file-name': encodeURIComponent(file.name || 'shared.csv'),
            },
          }),
        );
      }
    }
  } catch {
    // The page opens all the same and finds nothing to replay.
  }
  return Response.redirect(back, 303);
}

importScripts('./ngsw-worker.js');
