// Serves the production build with the app's security headers, as a static host would.
// Usage: node scripts/serve-dist.mjs [port]   (default 4300, on 127.0.0.1; DIST_DIR picks another build)
// BENCH_FLOOR_DIR also serves that folder under /bench-floor/ (the browser benchmark's floor page).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.env.DIST_DIR ?? 'dist/tessivo-seat/browser');
const port = Number(process.argv[2] ?? process.env.PORT ?? 4300);
const floorRoot = process.env.BENCH_FLOOR_DIR ? resolve(process.env.BENCH_FLOOR_DIR) : undefined;
const floorPrefix = '/bench-floor/';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.frag': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content policy the app is served with: its own origin only. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  // The one inline script allowed, by its hash: the handler that applies the style sheet once
  // loaded (`this.media='all'`), which then holds no paint.
  "script-src 'self' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const compressible = (type) => /^(text\/|application\/(json|manifest\+json))/.test(type);

/** Compressed bodies, made once per version of a file (a test may deploy another build). */
const compressed = new Map();
async function gzipped(file) {
  const info = await stat(file);
  const key = `${file}:${info.ino}:${info.mtimeMs}:${info.size}`;
  let body = compressed.get(key);
  if (!body) {
    body = gzipSync(await readFile(file));
    compressed.set(key, body);
  }
  return body;
}

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = normalize(decodeURIComponent(url.pathname));
    const floor = floorRoot !== undefined && path.startsWith(floorPrefix);
    const base = floor ? floorRoot : root;
    let file = floor ? join(base, path.slice(floorPrefix.length)) : join(root, path);
    // Requests outside the build folder are refused; unknown paths get the app shell.
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) file = join(root, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Text goes out compressed to a client that takes it, as static hosts send it.
    const gzip = compressible(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? await gzipped(file) : await readFile(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Security-Policy': contentSecurityPolicy,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(500).end();
  }
});

// Port 0 takes any free port; the line names the one taken.
server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`);
});
