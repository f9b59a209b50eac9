// The home screen through the real UI of the production build: first frame, map pixels, demo,
// poses, and screenshots of both languages at a phone's size.
import { mkdirSync } from 'node:fs';
import { Page } from '@playwright/test';
import { fontsSettled, mapPaints, overlaysOff, repaintTwice } from './map-paints';
import { expect, test } from './console-guard';
import { decodePng, pixelAt } from './png';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** The four statistic value cells, in order: Max, Sum, Avg, CoF. */
async function stats(page: Page): Promise<string[]> {
  return page.locator('[data-testid="stats"] td').allInnerTexts();
}

test('the first screen shows the centre pose and 0 fps', async ({ page, consoleProblems }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.getByTestId('fps')).toHaveText('0 fps');
  expect(await stats(page)).toEqual(['947', '16636', '520', '(0, -12) mm']);
  expect(consoleProblems).toEqual([]);
});

test('the map is painted', async ({ page }) => {
  await page.goto('/');
  const heat = page.locator('canvas.heat.ready');
  await expect(heat).toBeVisible();
  // Reads the composited screen with the overlays off: the centre pose colours the middle of
  // the map, its corner stays pale.
  await overlaysOff(page);
  const image = decodePng(await heat.screenshot());
  const colours = { corner: pixelAt(image, 0.02, 0.02), middle: pixelAt(image, 0.5, 0.55) };
  const [r, , b] = colours.middle;
  expect(r).toBeGreaterThan(200);
  expect(b).toBeLessThan(120);
  expect(Math.min(...colours.corner)).toBeGreaterThan(200);
});

test("the overlay and the graphs are drawn off the page's thread, in the app's font", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  // The seven graphs share one board canvas.
  const canvases = page.locator('canvas.overlay, app-home-graph-list canvas.board');
  await expect(canvases).toHaveCount(2);
  await expect(page.locator('app-line-graph-view canvas')).toHaveCount(0);
  // A canvas handed to a worker has no context on the page.
  const contexts = await canvases.evaluateAll((list) =>
    list.map((c) => {
      try {
        return (c as HTMLCanvasElement).getContext('2d') ? 'page' : 'none';
      } catch (e) {
        return (e as Error).name;
      }
    }),
  );
  expect(contexts).toEqual(new Array(2).fill('InvalidStateError'));
  const robotoLoaded = async () => {
    for (const worker of page.workers()) {
      const loaded = await worker.evaluate(
        () =>
          [...(self as unknown as { fonts: Iterable<FontFace> }).fonts].filter(
            (f) => f.family === 'Roboto' && f.status === 'loaded',
          ).length,
      );
      if (loaded > 0) return loaded;
    }
    return 0;
  };
  await expect.poll(robotoLoaded).toBe(3);
  await page.getByRole('button', { name: '● Demo' }).click();
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(20);
  // The Sum graph shows its line: pixels far from the background, grid and label greys.
  const sum = decodePng(await page.locator('app-line-graph-view [role=img]').first().screenshot());
  let coloured = 0;
  for (let i = 0; i < sum.data.length; i += 4) {
    const [r, g, b] = [sum.data[i], sum.data[i + 1], sum.data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
  }
  expect(coloured).toBeGreaterThan(100);
});

test('the demo runs at about 50 fps and stops', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '● Demo' }).click();
  await expect(page.getByRole('button', { name: /■/ })).toBeVisible();
  await expect
    .poll(async () => Number((await page.getByTestId('fps').innerText()).split(' ')[0]), {
      timeout: 5000,
    })
    .toBeGreaterThanOrEqual(45);
  const fps = Number((await page.getByTestId('fps').innerText()).split(' ')[0]);
  expect(fps).toBeLessThanOrEqual(55);
  await page.getByRole('button', { name: /■/ }).click();
  await expect(page.getByRole('button', { name: '● Demo' })).toBeVisible();
  const after = await stats(page);
  // The screen keeps painting, and no frame moves the figures any more.
  await repaintTwice(page);
  expect(await stats(page)).toEqual(after);
});

test('a chosen pose shows at once', async ({ page }) => {
  // The panel closes with an animation; opening it again before it is gone can close the new one.
  const panel = page.locator('.mat-mdc-select-panel');
  const choose = async (pose: string) => {
    await expect(panel).toHaveCount(0);
    await page.getByRole('combobox').click();
    // An option tapped while the panel still grows in can be missed: wait for it to stand.
    await panel.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    await panel.getByRole('option', { name: pose }).click();
  };
  await page.goto('/');
  await choose('Empty seat');
  await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('0');
  await choose('Leaning left');
  await expect(page.locator('[data-testid="stats"] td').first()).not.toHaveText('0');
});

for (const locale of ['en', 'ko'] as const) {
  test(`screenshot of the home screen in ${locale}`, async ({ page }, testInfo) => {
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
    await page.goto('/');
    await expect(page.locator('canvas.heat.ready')).toBeVisible();
    await fontsSettled(page);
    const shot = await page.screenshot({ fullPage: true });
    await testInfo.attach(`home-${locale}`, { body: shot, contentType: 'image/png' });
    mkdirSync('test-results/screenshots', { recursive: true });
    await page.screenshot({ path: `test-results/screenshots/home-${locale}.png` });
    await page.screenshot({
      path: `test-results/screenshots/home-${locale}-full.png`,
      fullPage: true,
    });
    // Nothing sticks out sideways on a phone.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });
}

test('fits a 360-wide phone with every control shown', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  const sensors = Array.from({ length: 32 }, (_, k) => `sensor_${k}`);
  const areas = [100, 300, 500, 700, 1000, 1200, 1400].map((level) => `area_${level}_cm2`);
  const header = ['frame_index', 'timestamp', ...sensors, 'maxVal', 'sum', 'cellsValid'];
  header.push('cofX', 'cofY', 'velocity', ...areas);
  const line = (i: number) => [
    i,
    i * 20,
    ...Array(32).fill(300),
    300,
    9600,
    32,
    '0.5000',
    '0.5000',
    0,
    ...Array(7).fill(0),
  ];
  const csv = [header, line(0), line(1), line(2)].map((row) => row.join(',')).join('\n') + '\n';
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (
    await choosing
  ).setFiles({ name: 'r.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByTestId('replay-pos')).toHaveText('1 / 3 · 0.00s / 0.04s');
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('button', { name: /^Stop recording: / })).toBeVisible();
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBe(0);
  await page.screenshot({ path: 'test-results/screenshots/home-360-replay.png', fullPage: true });
});
