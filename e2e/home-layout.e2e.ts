// The home screen on phones in both languages: no row of controls wraps, even with a replay loaded
// and a long recording running; on its side the whole map is on screen; the map fills the screen
// from its button; a touched node shows its value; every control is reached by the keyboard.
import { mkdirSync } from 'node:fs';
import { Page } from '@playwright/test';
import { seatNodes } from '../src/app/config/render-profile';
import { expect, test } from './console-guard';
import { fontsSettled } from './map-paints';

/**
 * Two upright phones and one on its side; crossed with the two locales below, they give six layout
 * tests.
 */
const viewports = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

/** A small recording of three frames, as the recorder writes it. */
function recording(): string {
  const sensors = Array.from({ length: 32 }, (_, k) => `sensor_${k}`);
  const areas = [100, 300, 500, 700, 1000, 1200, 1400].map((level) => `area_${level}_cm2`);
  // The column order here must match the order of the values in each line: 2 + 32 + 3 + 3 + 7 = 47
  // columns, counting the ones pushed next.
  const header = ['frame_index', 'timestamp', ...sensors, 'maxVal', 'sum', 'cellsValid'];
  header.push('cofX', 'cofY', 'velocity', ...areas);
  // Frames are 20 ms apart, so the three of them stand at 0, 20 and 40 ms, which the replay shows
  // as a length of 0.04s. The sensors read 300, 301 and 302, so a step from one frame to the next
  // changes the data.
  const line = (i: number) => [
    i,
    i * 20,
    ...Array<number>(32).fill(300 + i),
    300,
    9600,
    32,
    '0.5000',
    '0.5000',
    0,
    ...Array<number>(7).fill(0),
  ];
  return [header, line(0), line(1), line(2)].map((row) => row.join(',')).join('\n') + '\n';
}

/**
 * Loads the recording through the app's own file button, found under its label in either language
 * because the layout tests run in both. It returns only once the position reads frame 1 of 3, so
 * callers can use the replay controls straight away.
 */
async function openReplay(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it; begun after the click, it could miss
  // the chooser opening.
  const choosing = page.waitForEvent('filechooser');
  await page
    .locator('button[aria-label="Open CSV file"], button[aria-label="CSV 파일 열기"]')
    .click();
  await (
    await choosing
  ).setFiles({ name: 'r.csv', mimeType: 'text/csv', buffer: Buffer.from(recording()) });
  await expect(page.getByTestId('replay-pos')).toHaveText('1 / 3 · 0.00s / 0.04s');
}

/** The rows whose buttons do not share one top: each as its buttons' texts. */
async function wrappedRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const row of Array.from(document.querySelectorAll('app-home-page .row'))) {
      // Only direct children of the row count, so a button nested deeper cannot pass for a wrapped
      // one.
      const items = Array.from(row.querySelectorAll(':scope > button, :scope > mat-form-field'));
      // Rounding to whole pixels keeps a sub-pixel difference from reading as a second line. A row
      // with one item or none yields at most one top and is never reported.
      const tops = items.map((b) => Math.round(b.getBoundingClientRect().top));
      if (new Set(tops).size > 1) {
        out.push(items.map((b) => (b.textContent ?? '').trim()).join(' | '));
      }
    }
    return out;
  });
}

for (const viewport of viewports) {
  for (const locale of ['en', 'ko'] as const) {
    test(`at ${viewport.width} × ${viewport.height} in ${locale} no row wraps, with a replay loaded and an hour-long recording`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Init scripts run before the page's own scripts, so the locale is already stored when the
      // app starts; hence this comes before the navigation.
      await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
      await page.goto('/');
      await expect(page.locator('canvas.heat.ready')).toBeVisible();
      await fontsSettled(page);
      expect(await wrappedRows(page)).toEqual([]);
      await openReplay(page);
      await page.locator('button.record-fab').click();
      const stop = page.locator('button.record.stop');
      await expect(stop).toBeVisible();
      // The label an hour-long recording at 50 frames a second shows.
      const long =
        locale === 'en' ? 'Stop · 180000 frames · 1:00:00' : '중지 · 180000프레임 · 1:00:00';
      // Writing the text straight into the element gives the label its hour-long width without
      // recording for an hour: 3600 s at 50 frames a second is 180000 frames.
      await stop.locator('app-live-text').evaluate((el, text) => (el.textContent = text), long);
      await expect(stop).toHaveText(long);
      expect(await wrappedRows(page)).toEqual([]);
      // Rows that stay on one line could still push the page wider than the window. Any sideways
      // scrolling makes this difference greater than zero.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
      // The whole map is on the first screen, in landscape too.
      await page.evaluate(() => window.scrollTo(0, 0));
      // The box is measured from the top of the viewport, not of the document, so the page has to
      // be scrolled to its top first.
      const map = (await page.locator('app-seat-map').boundingBox())!;
      expect(map.y).toBeGreaterThanOrEqual(0);
      expect(map.y + map.height).toBeLessThanOrEqual(viewport.height);
      mkdirSync('test-results/screenshots', { recursive: true });
      await page.screenshot({
        path: `test-results/screenshots/home-${viewport.width}x${viewport.height}-${locale}.png`,
        fullPage: true,
      });
    });
  }
}

for (const [viewport, locale] of [
  [{ width: 360, height: 780 }, 'en-US'],
  [{ width: 390, height: 844 }, 'ko-KR'],
  [{ width: 844, height: 390 }, 'ko-KR'],
  [{ width: 390, height: 844 }, 'en-US'],
  [{ width: 844, height: 390 }, 'en-US'],
] as const) {
  test(`full screen at ${viewport.width} × ${viewport.height} (${locale}) makes the map the largest square the screen holds`, async ({
    browser,
  }) => {
    // The locale and the viewport are given to a context of its own, so here the language comes
    // from the browser's setting and not from a stored choice.
    const context = await browser.newContext({ viewport, locale });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('canvas.heat.ready')).toBeVisible();
    await page.getByTestId('full-screen').click();
    await expect(page.locator('app-home-page.full')).toBeVisible();
    const side = Math.min(viewport.width, viewport.height);
    // Polled, because the map may reach its new size some time after the class appears; the
    // position is read only once the width has settled.
    await expect
      .poll(async () => Math.round((await page.locator('app-seat-map').boundingBox())!.width))
      .toBe(side);
    const map = (await page.locator('app-seat-map').boundingBox())!;
    expect(Math.round(map.height)).toBe(side);
    // The map sits at the top left in every listed size. At 844 × 390 the side is 390 and x is 0,
    // with 454 pixels free beside it; at 390 × 844 the side is the full width, so (390 - 390) / 2
    // is 0 as well and the free space lies below.
    expect([Math.round(map.x), Math.round(map.y)]).toEqual([
      Math.round((viewport.width > viewport.height ? 0 : viewport.width - side) / 2),
      0,
    ]);
    // A ratio of 1 asks for the whole legend on screen, while the figures on the next line need
    // only be partly in view.
    await expect(page.locator('app-legend-strip')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('stats')).toBeInViewport();
    await page.screenshot({
      path: `test-results/screenshots/home-full-${viewport.width}x${viewport.height}-${locale}.png`,
    });
    await context.close();
  });
}

test('the full-screen button shows the map, its legend and the figures filling the screen, and leaves', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  const button = page.getByTestId('full-screen');
  await button.click();
  await expect(page.locator('app-home-page.full')).toBeVisible();
  await expect(page.locator('.title-bar')).toBeHidden();
  await expect(page.locator('.record-bar')).toBeHidden();
  const map = (await page.locator('app-seat-map').boundingBox())!;
  expect(map.height).toBeGreaterThan(330);
  expect(map.y + map.height).toBeLessThanOrEqual(390);
  await expect(page.locator('app-legend-strip')).toBeInViewport();
  await expect(page.getByTestId('stats')).toBeInViewport();
  await page.screenshot({ path: 'test-results/screenshots/home-full-844x390.png' });
  await button.click();
  // The locator includes the class, so a count of zero means the page has left full screen, not
  // that the page itself is gone.
  await expect(page.locator('app-home-page.full')).toHaveCount(0);
  await expect(page.locator('.title-bar')).toBeVisible();
  // A double tap on the map enters too.
  await page.locator('app-seat-map').dblclick({ position: { x: 5, y: 5 } });
  await expect(page.locator('app-home-page.full')).toBeVisible();
});

test('touching a node shows its sensor number, as the recording numbers it, and raw value until the finger lifts', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  const box = (await page.locator('app-seat-map').boundingBox())!;
  // Sensor 12 (the recording's sensor_12) of the centre pose, in the middle row.
  const k = 12;
  const x = box.x + seatNodes[k].x * box.width;
  // Node positions are fractions of the map with y pointing up, while screen y points down, hence
  // the flip: y = 0.25 on a map 360 pixels high lies 270 pixels below its top.
  const y = box.y + (1 - seatNodes[k].y) * box.height;
  await page.mouse.move(x, y);
  // The button stays pressed while the balloon is checked, as it goes away on release.
  await page.mouse.down();
  const balloon = page.getByTestId('node-balloon');
  await expect(balloon).toHaveText(/Sensor 12: \d+/);
  await page.mouse.up();
  await expect(balloon).toHaveCount(0);
});

test('every control of the home screen is reached with Tab and works with the keyboard', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  await openReplay(page);
  const names: string[] = [];
  // Forty presses leave room for more stops than the names listed below. Coming round to a control
  // twice does no harm, as only the presence of each name is checked.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      }),
    );
  }
  for (const name of [
    'Analysis graphs',
    'Info',
    'Connect BLE',
    '● Demo',
    'Demo pose',
    'Full screen',
    'Edit legend',
    'Record',
    'Open CSV file',
    'Play',
    '10 frames back',
    'Previous frame',
    'Next frame',
    '10 frames on',
    'Replay position',
  ]) {
    // An array must hold an equal string, so a name that is merely part of a longer text does not
    // count. The second argument names the missing control when this fails.
    expect(names, name).toContain(name);
  }
  expect(names.some((n) => n.startsWith('Nodes'))).toBe(true);
  // Enter on the focused step button moves the replay.
  await page.getByRole('button', { name: 'Next frame' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('replay-pos')).toHaveText(/^2 \/ 3/);
  // The map's name states its source and figures.
  await expect(page.getByRole('img', { name: /^Pressure map, Replay\. Max 30\d/ })).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Playwright's tap needs a context with touch enabled; set inside this group, it leaves the
  // other tests on a plain mouse.
  test.use({ hasTouch: true });

  test('a tap shows no tooltip', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(page.locator('canvas.heat.ready')).toBeVisible();
    await page.getByRole('button', { name: 'Analysis graphs' }).tap();
    await expect(page.locator('app-line-graph-view')).toHaveCount(0);
    await page.getByTestId('full-screen').tap();
    await expect(page.locator('app-home-page.full')).toBeVisible();
    await page.getByTestId('full-screen').tap();
    await expect(page.locator('app-home-page.full')).toHaveCount(0);
    // Two animation frames and a task after the taps: a tooltip asked for would be shown by now.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
    // The short timeout makes this close to a single look. With the usual one the check would
    // retry until a tooltip had faded and then pass.
    await expect(page.locator('.mat-mdc-tooltip')).toHaveCount(0, { timeout: 1 });
  });
});

for (const [locale, stopLabel] of [
  ['en', '■ Stop'],
  ['ko', '■ 정지'],
] as const) {
  test(`the demo button keeps its width when it turns into ${stopLabel}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
    await page.goto('/');
    await fontsSettled(page);
    const demo = page.locator('button.demo-button');
    // The selector itself, not the place that shows the pose until it comes.
    const pose = page.locator('app-pose-picker.pose-field');
    // Both follow the map's first paint, the pose selector a few steps later.
    await expect(demo).toBeVisible();
    await expect(pose).toBeVisible();
    // The selector's left edge is recorded along with the button's width, so a shift of the
    // neighbouring control shows up too.
    const before = [(await demo.boundingBox())!.width, (await pose.boundingBox())!.x];
    await demo.click();
    // The new label has to be in place before measuring again, or the old width would be compared
    // with itself.
    await expect(demo).toHaveText(stopLabel);
    expect([(await demo.boundingBox())!.width, (await pose.boundingBox())!.x]).toEqual(before);
  });
}
