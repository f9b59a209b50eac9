// After one visit the service worker holds the whole app: it starts and runs with no network.
import { Page } from '@playwright/test';
import { demoRecordingCsv } from '../src/app/data/report/demo-recording';
import { overlaysOff } from './map-paints';
import { expect, test } from './console-guard';
import { decodePng, pixelAt } from './png';

// Both tests need a registered worker: with service workers blocked, the wait on
// `navigator.serviceWorker.ready` in `appCached` would not end.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

test('after one visit the app starts and runs its demo offline', async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByTestId('fps')).toHaveText('0 fps');
  await appCached(page);

  // The network goes only after `appCached` has returned. Cut earlier, the reload could ask for a
  // file that is not cached yet and fail for that reason alone.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('947');
  const heat = page.locator('canvas.heat.ready');
  await expect(heat).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width is checked too:
  // it stays 0 unless real image data was decoded.
  await expect(page.locator('img.wordmark')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('img.wordmark').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  await page.getByRole('button', { name: '● Demo' }).click();
  // The number is the part before the space, so "52 fps" reads as 52. Polling gives the rate time
  // to climb from its starting 0.
  await expect
    .poll(async () => Number((await page.getByTestId('fps').innerText()).split(' ')[0]), {
      timeout: 5000,
    })
    .toBeGreaterThanOrEqual(45);
  // An element screenshot also takes in whatever is painted over the element, so the overlays have
  // to go before the pixel is read.
  await overlaysOff(page);
  const [r, , b] = pixelAt(decodePng(await heat.screenshot()), 0.5, 0.55);
  expect(r).toBeGreaterThan(b);
  await context.setOffline(false);
});

test("after one visit a replayed file's report, whose parts are fetched when first wanted, is computed offline", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByTestId('fps')).toHaveText('0 fps');
  await appCached(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (
    await choosing
  ).setFiles({
    name: 'demo_2026-01-02T10-00-00.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(demoRecordingCsv()),
  });
  await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ 1700 /);
  await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-2')).toHaveText('1700');
  await context.setOffline(false);
});

/** Waits until the worker holds a whole version of the app and a later start finds it. */
async function appCached(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet say that the caches are filled,
  // hence the poll below. The braces keep the registration from being returned out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes a version of the app into use once it has cached all of it, and a later
  // start finds that version in its own records: wait for both.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          // While no control cache exists the answer is false, and the poll asks again until its
          // 30 s are over.
          const control = names.find((name) => name.endsWith(':db:control'));
          if (!control) return false;
          const records = await (await caches.open(control)).keys();
          const stored = records.some((request) => request.url.endsWith('/latest'));
          // `caches.match` searches every cache of the origin and gives undefined for a miss, so
          // no cache name is needed here.
          const shell = await caches.match('/index.html');
          const shader = await caches.match('/shaders/heatmap32.frag');
          return stored && shell !== undefined && shader !== undefined;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}
