// A new version deployed under the installed app: its service worker fetches it in the
// background and the app offers to reload into it.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test } from './console-guard';

/** Serves the build the link `deployed` points to, on a free port; resolves with its address. */
function serve(deployed: string): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn('node', ['scripts/serve-dist.mjs', '0'], {
    env: { ...process.env, DIST_DIR: deployed },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const origin = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString())?.[1];
      if (origin) resolve({ origin, server });
    });
  });
}

// This test alone lets the service worker run.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const built = 'dist/tessivo-seat/browser';

test('a new version deployed beside the running one is offered as a reload, which loads it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'tessivo-update-'));
  const first = join(folder, 'first');
  const second = join(folder, 'second');
  cpSync(built, first, { recursive: true });
  cpSync(built, second, { recursive: true });
  writeFileSync(join(first, 'version.json'), '{"versionName":"1.0.0","buildNumber":"1"}\n');
  writeFileSync(join(second, 'version.json'), '{"versionName":"1.0.1","buildNumber":"2"}\n');
  // Each build's worker manifest lists the hashes of its own files.
  for (const dir of [first, second]) {
    execFileSync('node', [
      'node_modules/@angular/service-worker/ngsw-config.js',
      // The tool takes its folder from the working directory.
      relative(process.cwd(), dir),
      'ngsw-config.json',
    ]);
  }
  // The server serves whatever build the link points to, as a host swaps its files.
  const deployed = join(folder, 'deployed');
  symlinkSync(first, deployed);
  const { origin, server } = await serve(deployed);
  try {
    await page.goto(`${origin}/`);
    // The worker has cached the whole first version and controls the page after a reload.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await fetch('version.json')).json()).buildNumber),
      )
      .toBe('1');

    rmSync(deployed);
    symlinkSync(second, deployed);
    // Opened again, the worker serves the first version and finds the second in the background.
    await page.reload();
    const offer = page.locator('mat-snack-bar-container');
    await expect(offer).toContainText('A new version of Tessivo Seat is ready.', {
      timeout: 60_000,
    });
    await offer.getByRole('button', { name: 'Reload to update' }).click();
    await page.waitForEvent('load');
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await fetch('version.json')).json()).buildNumber),
      )
      .toBe('2');
  } finally {
    server.kill();
    rmSync(folder, { recursive: true, force: true });
  }
});
