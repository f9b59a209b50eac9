// Node labels on the map never run together or into the axis labels, at the map sizes the home
// screen has on phones (portrait and landscape) and at any width from 240 px up. The page is a
// small harness (node-label-harness.ts) running the app's overlay painter in the app's fonts.
import { Page } from '@playwright/test';
import { samplePoses } from '../src/app/data/sample-animator';
import type { NodeLabel } from '../src/app/render/node-label-layout';
import type { Box } from '../src/app/render/overlay-layout';
import { expect, test } from './console-guard';
import { bundleHarness, openHarness } from './fixtures/harness-page';
import type { NodeLabelWindow } from './fixtures/node-label-harness';

let harnessScript = '';

test.beforeAll(async () => {
  harnessScript = await bundleHarness('e2e/fixtures/node-label-harness.ts');
});

/** The harness page, with the app's own stylesheet so that its fonts apply. */
async function openLabelHarness(tab: Page): Promise<void> {
  const index = await (await tab.request.get('/')).text();
  const styles = /href="(styles-[^"]+\.css)"/.exec(index)?.[1];
  expect(styles).toBeTruthy();
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Node labels</title>
<link rel="stylesheet" href="/${styles}"></head>
<body style="margin:0"><canvas id="overlay"></canvas>
<script src="/__harness/node-labels.js"></script></body></html>`;
  await openHarness(tab, 'node-labels', html, harnessScript);
  const fonts = await tab.evaluate(() =>
    (window as unknown as NodeLabelWindow).nodeLabelHarness.fonts(),
  );
  expect(fonts).toBe(true);
}

function overlapping(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function paint(tab: Page, values: number[], size: number) {
  return tab.evaluate(
    ([v, s]) => (window as unknown as NodeLabelWindow).nodeLabelHarness.paint(v, s),
    [values, size] as [number[], number],
  );
}

/** Every label shown that leaves the map or touches another label or an axis label. */
function clashes(labels: NodeLabel[], axis: Box[], size: number): string[] {
  const out: string[] = [];
  const shown = labels.filter((l) => l.visible);
  for (let i = 0; i < shown.length; i++) {
    const a = shown[i].box;
    if (!(a.x >= 0 && a.y >= 0 && a.x + a.width <= size && a.y + a.height <= size)) {
      out.push(`${shown[i].text} leaves the map`);
    }
    for (let j = i + 1; j < shown.length; j++) {
      if (overlapping(a, shown[j].box)) out.push(`${shown[i].text} on ${shown[j].text}`);
    }
    for (const b of axis) if (overlapping(a, b)) out.push(`${shown[i].text} on an axis label`);
  }
  return out;
}

const frames: Record<string, number[]> = {
  ...Object.fromEntries(Object.entries(samplePoses).map(([name, v]) => [name, [...v]])),
  'four digits everywhere': new Array<number>(32).fill(4095),
};

for (const [viewport, full] of [
  [{ width: 360, height: 780 }, false],
  [{ width: 390, height: 844 }, false],
  [{ width: 412, height: 915 }, false],
  [{ width: 844, height: 390 }, false],
  [{ width: 390, height: 844 }, true],
  [{ width: 844, height: 390 }, true],
] as const) {
  test(`labels on the home screen's ${full ? 'full-screen ' : ''}map at ${viewport.width} × ${viewport.height} neither touch each other nor the axis labels`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const heat = page.locator('canvas.heat.ready');
    await expect(heat).toBeVisible();
    if (full) {
      await page.getByTestId('full-screen').click();
      await expect(page.locator('app-home-page.full')).toBeVisible();
    }
    const size = Math.round((await heat.boundingBox())!.width);
    await openLabelHarness(page);
    for (const values of Object.values(frames)) {
      const { labels, axis } = await paint(page, values, size);
      expect(clashes(labels, axis, size)).toEqual([]);
    }
  });
}

test('labels stay clear at every map width from 240 px up, shrinking before they hide', async ({
  page,
}) => {
  await openLabelHarness(page);
  for (const size of [240, 300, 360, 400, 600, 1000]) {
    for (const values of Object.values(frames)) {
      const { labels, axis } = await paint(page, values, size);
      expect(clashes(labels, axis, size), `at ${size} px`).toEqual([]);
      expect(Math.min(...labels.map((l) => l.fontSize))).toBeGreaterThanOrEqual(8);
    }
  }
  // Where there is room every label shows at full size.
  const wide = await paint(page, frames['center'], 1000);
  expect(wide.labels.every((l) => l.visible && l.fontSize === 10.5)).toBe(true);
});
