// Measures what one second of recording costs to write, in the storages a recording could use:
// IndexedDB (strict and relaxed durability) and an OPFS sync access handle in a worker (write and
// flush), in a persistent browser profile (as a real user's) and in Playwright's default
// off-the-record context, where storage behaves differently.
// Usage: npm run bench:storage
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const origin = 'http://127.0.0.1:4399';
const profile = mkdtempSync(join(tmpdir(), 'tessivo-storage-'));
try {
  for (const persistent of [true, false]) {
    const launch = { executablePath: chromiumPath(), args: chromiumArgs };
    const browser = persistent ? undefined : await chromium.launch(launch);
    const context = persistent
      ? await chromium.launchPersistentContext(profile, launch)
      : await browser.newContext();
    const page = await context.newPage();
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
    );
    await page.goto(`${origin}/`);
    const figures = await page.evaluate(measure);
    console.log(`\n## ${persistent ? 'persistent profile' : 'default (off the record) context'}`);
    for (const [label, ms] of Object.entries(figures)) {
      console.log(`  ${label.padEnd(58)} ${ms.toFixed(2)} ms`);
    }
    await context.close();
    await browser?.close();
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
}

/** Runs in the page: median times of 30 writes of one second of lines (50 lines, about 10 kB). */
async function measure() {
  const chunk = ('0,1,' + '1234,'.repeat(40) + '\n').repeat(50);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const out = {};
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('storage-cost', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('chunks');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  for (const durability of ['strict', 'relaxed']) {
    const times = [];
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('chunks', 'readwrite', { durability });
        tx.objectStore('chunks').put(chunk, `${durability}-${i}`);
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      times.push(performance.now() - start);
    }
    out[`IndexedDB put, ${durability} durability, until committed`] = median(times);
  }
  const worker = `onmessage = async (e) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('cost.csv', { create: true });
    const handle = await file.createSyncAccessHandle();
    const data = new TextEncoder().encode(e.data);
    const times = [];
    let at = 0;
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      at += handle.write(data, { at });
      handle.flush();
      times.push(performance.now() - start);
    }
    handle.close();
    times.sort((a, b) => a - b);
    postMessage(times[15]);
  }`;
  const w = new Worker(URL.createObjectURL(new Blob([worker], { type: 'text/javascript' })));
  out['OPFS sync access handle in a worker, write + flush'] = await new Promise((resolve) => {
    w.onmessage = (e) => resolve(e.data);
    w.postMessage(chunk);
  });
  return out;
}
