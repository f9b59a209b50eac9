// The app's service worker: Angular's worker (caching, offline start, updates) plus the share
// target. Angular's worker ignores POST requests, so a CSV file shared to the app from another
// app (Android's share sheet posts it to ./share-target) is taken here: it is put in a cache of
// its own and the page is opened with ?shared=1, which asks whether to replay it.
//
// Any page can post a form to the share target, so only the form the manifest's share_target
// declares is taken (its action, method, encoding, field and file types), and a body larger than
// the replay takes is never read: the page hears only its size and says it is too large. The
// file's bytes are streamed from the form into the cache, a chunk at a time.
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
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers.get('content-type'));
    if (!boundary || !request.body) return Response.redirect(home, 303);
    const taken = await takeFilePart(request.body, boundary[1] ?? boundary[2], cache);
    if (!taken) return Response.redirect(home, 303);
  } catch {
    // The page opens all the same and finds nothing to replay.
    return Response.redirect(home, 303);
  }
  return Response.redirect(back, 303);
}

/**
 * Reads the posted form a chunk at a time and streams the bytes of its first accepted file in
 * the manifest's field into the cache, never holding more than a chunk and a boundary; whether
 * there was one.
 */
async function takeFilePart(body, boundary, cache) {
  const form = new FormParts(body, boundary);
  if (!(await form.skipTo())) return false;
  for (;;) {
    const end = await form.take(2);
    if (!end || (end[0] === 0x2d && end[1] === 0x2d)) return false;
    const head = await form.readUntil(headEnd, 16 * 1024);
    if (!head) return false;
    const text = new TextDecoder().decode(head);
    const field = /;\s*name="([^"]*)"/i.exec(text)?.[1];
    const name = /;\s*filename="([^"]*)"/i.exec(text)?.[1];
    const type = /^content-type:\s*([^\r\n;]+)/im.exec(text)?.[1]?.trim() ?? '';
    if (field === shareTarget.field && name !== undefined && accepted({ name, type })) {
      await cache.put(
        sharedEntry,
        new Response(form.partStream(), { headers: sharedHeaders(name || 'shared.csv') }),
      );
      return true;
    }
    if (!(await form.skipTo())) return false;
  }
}

const headEnd = new TextEncoder().encode('\r\n\r\n');

/** The parts of a multipart body, read from its stream as they are needed. */
class FormParts {
  constructor(body, boundary) {
    this.reader = body.getReader();
    // The first boundary has no line end before it; one is put there, so every boundary reads alike.
    this.buf = new Uint8Array([0x0d, 0x0a]);
    this.ended = false;
    this.delimiter = new TextEncoder().encode(`\r\n--${boundary}`);
  }

  /** Reads the next chunk onto the bytes held; false at the body's end. */
  async more() {
    if (this.ended) return false;
    const { value, done } = await this.reader.read();
    if (done) {
      this.ended = true;
      return false;
    }
    const joined = new Uint8Array(this.buf.length + value.length);
    joined.set(this.buf);
    joined.set(value, this.buf.length);
    this.buf = joined;
    return true;
  }

  /** The next `n` bytes, or undefined when the body ends first. */
  async take(n) {
    while (this.buf.length < n) if (!(await this.more())) return undefined;
    const out = this.buf.slice(0, n);
    this.buf = this.buf.subarray(n);
    return out;
  }

  /** The bytes before `pattern` (which is passed over), at most `limit` of them. */
  async readUntil(pattern, limit) {
    for (;;) {
      const at = find(this.buf, pattern);
      if (at >= 0) {
        const out = this.buf.slice(0, at);
        this.buf = this.buf.subarray(at + pattern.length);
        return out;
      }
      if (this.buf.length > limit + pattern.length || !(await this.more())) return undefined;
    }
  }

  /** Passes over the rest of the current part and its boundary; false when there is none. */
  async skipTo() {
    const keep = this.delimiter.length - 1;
    for (;;) {
      const at = find(this.buf, this.delimiter);
      if (at >= 0) {
        this.buf = this.buf.subarray(at + this.delimiter.length);
        return true;
      }
      if (this.buf.length > keep) this.buf = this.buf.slice(this.buf.length - keep);
      if (!(await this.more())) return false;
    }
  }

  /** The rest of the current part's body as a stream, ending at its boundary. */
  partStream() {
    const keep = this.delimiter.length - 1;
    return new ReadableStream({
      pull: async (controller) => {
        for (;;) {
          const at = find(this.buf, this.delimiter);
          if (at >= 0) {
            if (at > 0) controller.enqueue(this.buf.slice(0, at));
            this.buf = this.buf.subarray(at + this.delimiter.length);
            controller.close();
            return;
          }
          // All but a tail that may be the start of the boundary can go on.
          if (this.buf.length > keep) {
            controller.enqueue(this.buf.slice(0, this.buf.length - keep));
            this.buf = this.buf.slice(this.buf.length - keep);
            return;
          }
          if (!(await this.more())) {
            controller.error(new Error('The form ended inside its file.'));
            return;
          }
        }
      },
    });
  }
}

/** Where `pattern` first occurs in `bytes`, or -1. */
function find(bytes, pattern) {
  const first = pattern[0];
  for (let at = bytes.indexOf(first); at >= 0; at = bytes.indexOf(first, at + 1)) {
    if (at + pattern.length > bytes.length) return -1;
    let k = 1;
    while (k < pattern.length && bytes[at + k] === pattern[k]) k++;
    if (k === pattern.length) return at;
  }
  return -1;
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
    ...(size !== undefined ? { 'x-file-size': String(size) } : {}),
  };
}

importScripts('./ngsw-worker.js');
