// The app's service worker: Angular's worker (caching, offline start, updates) plus the share
// target. Angular's worker ignores POST requests, so a CSV file shared to the app from another
// app (Android's share sheet posts it to ./share-target) is taken here: it is put in a cache of
// its own and the page is opened with ?shared=1, which asks whether to replay it.
//
// Any page can post a form to the share target, so only the form the manifest's share_target
// declares is taken (its action, method, encoding, field and file types), and a body larger than
// the replay takes is never read: the page hears only its size and says it is too large.
'use strict';

const shareCache = 'tessivo-share';
const sharedEntry = 'shared-file';

/** The form of manifest.webmanifest's share_target: keep the two the same. */
const shareTarget = {
  action: './share-target',
  method: 'POST',
  enctype: 'multipart/form-data',
  field: 'file',
  accept: ['.csv', 'text/csv', 'text/comma-separated-values', 'text/plain'],
};

/** The largest file the replay opens (256 MiB), and room for the form's own lines around it. */
const maxSharedBodyBytes = 256 * 1024 * 1024 + 64 * 1024;

// Registered before Angular's worker, so this listener answers the share target first.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  const action = new URL(shareTarget.action, self.registration.scope);
  if (url.origin !== action.origin || url.pathname !== action.pathname) return;
  event.respondWith(takeSharedFile(request));
});

async function takeSharedFile(request) {
  const back = new URL('./?shared=1', self.registration.scope).href;
  const home = new URL('./', self.registration.scope).href;
  const type = (request.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
  if (request.method !== shareTarget.method || type !== shareTarget.enctype) {
    return Response.redirect(home, 303);
  }
  try {
    const cache = await caches.open(shareCache);
    await cache.delete(sharedEntry);
    const length = Number(request.headers.get('content-length'));
    if (Number.isFinite(length) && length > maxSharedBodyBytes) {
      // Too large to replay: only its size goes to the page, which says so.
      await cache.put(sharedEntry, new Response('', { headers: sharedHeaders('', length) }));
      return Response.redirect(back, 303);
    }
    const form = await request.formData();
    const file = form
      .getAll(shareTarget.field)
      .find((f) => typeof f === 'object' && f !== null && accepted(f));
    if (!file) return Response.redirect(home, 303);
    // The file's bytes go to the cache, which keeps them on disk; the page reads them a slice at a time.
    await cache.put(
      sharedEntry,
      new Response(file, { headers: sharedHeaders(file.name || 'shared.csv', file.size) }),
    );
  } catch {
    // The page opens all the same and finds nothing to replay.
    return Response.redirect(home, 303);
  }
  return Response.redirect(back, 303);
}

/** Whether a posted file is of a type the manifest accepts, by its type or its name's ending. */
function accepted(file) {
  const type = (file.type || '').toLowerCase();
  const name = (file.name || '').toLowerCase();
  return shareTarget.accept.some((a) => (a.startsWith('.') ? name.endsWith(a) : type === a));
}

function sharedHeaders(name, size) {
  return {
    'content-type': 'text/csv',
    'x-file-name': encodeURIComponent(name),
    'x-file-size': String(size),
  };
}

importScripts('./ngsw-worker.js');
