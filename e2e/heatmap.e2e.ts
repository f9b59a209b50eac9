// Pixel test of the heat map in Chromium's WebGL 2. The page is a small harness (heatmap-harness.ts,
// bundled here with esbuild and served with page.route on the app's origin) that runs the app's
// painters on two stacked canvases; the shader and the marker image are fetched from the built app,
// and no production code exposes anything for the test.
import { legendPresetNamed } from '../src/app/config/legend-presets';
import { seatNodes } from '../src/app/config/render-profile';
import { samplePoses } from '../src/app/data/sample-animator';
import { ContourField } from '../src/app/analysis/contour';
import { expect, test } from './console-guard';
import { bundleHarness, openHarness } from './fixtures/harness-page';
import type { HarnessScene, HarnessWindow } from './fixtures/heatmap-harness';

const cssSize = 400;
// A phone-like pixel density: the map's canvas has 800 × 800 device pixels.
const pixelRatio = 2;
let harnessScript = '';

const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Heat map harness</title>
<style>
  body { margin: 16px; background: #ffffff; }
  #frame { position: relative; border-radius: 6px; overflow: hidden; background: #ffffff; }
  #frame canvas { position: absolute; left: 0; top: 0; display: block; }
</style></head>
<body><div id="frame"><canvas id="map"></canvas><canvas id="overlay"></canvas></div>
<script src="/__harness/heatmap.js"></script></body></html>`;

test.beforeAll(async () => {
  harnessScript = await bundleHarness('e2e/fixtures/heatmap-harness.ts');
});

test.beforeEach(async ({ page: tab }) => {
  await openHarness(tab, 'heatmap', page, harnessScript);
  const status = await tab.evaluate(
    ([size, ratio]) => (window as unknown as HarnessWindow).heatmapHarness.setup(size, ratio),
    [cssSize, pixelRatio] as [number, number],
  );
  expect(status).toBe('ok');
});

/** The "center" demo pose as raw counts. */
const center = samplePoses.center.map((v) => Math.round((v / 255) * 4095));
const frames: [string, number[]][] = [
  ['the "center" pose', center],
  ['the "lean_left" pose', samplePoses.lean_left.map((v) => Math.round((v / 255) * 4095))],
  ['all nodes at 1000', new Array(32).fill(1000)],
  ['one node at 4000', Array.from({ length: 32 }, (_, k) => (k === 15 ? 4000 : 0))],
  ['all nodes at full scale', new Array(32).fill(4095)],
];

for (const [name, values] of frames) {
  test(`paints the legend colour of the field at every node centre for ${name}`, async ({
    page: tab,
  }) => {
    const colors = await readNodes(tab, values, 'hot');
    expectNodeColours(colors, values, 'hot');
  });
}

test('paints an all-zero frame in colour 0 everywhere', async ({ page: tab }) => {
  const off = await tab.evaluate(() =>
    (window as unknown as HarnessWindow).heatmapHarness.countPixelsOff(
      new Array(32).fill(0),
      'viridis',
      [255, 255, 255],
    ),
  );
  expect(off).toBe(0);
});

test('uses a new legend on the next paint', async ({ page: tab }) => {
  const hot = await readNodes(tab, center, 'hot');
  const fire = await readNodes(tab, center, 'fire');
  expectNodeColours(fire, center, 'fire');
  expect(fire).not.toEqual(hot);
});

test('shows the "center" pose with every overlay on', async ({ page: tab }, testInfo) => {
  const scene: HarnessScene = {
    values: center,
    preset: 'hot',
    options: { nodes: true, cof: true, contour: true, grid: true, axis: true },
    trail: [
      { x: 0.46, y: 0.42 },
      { x: 0.48, y: 0.44 },
      { x: 0.47, y: 0.46 },
      { x: 0.5, y: 0.47 },
    ],
    cofPoint: { x: 0.5, y: 0.47 },
  };
  await tab.evaluate(
    (s) => (window as unknown as HarnessWindow).heatmapHarness.paintScene(s),
    scene,
  );
  const path = testInfo.outputPath('center-pose-all-overlays.png');
  const shot = await tab.locator('#frame').screenshot({ path });
  await testInfo.attach('center pose with all overlays', { path, contentType: 'image/png' });
  expect(shot.length).toBeGreaterThan(1000);
});

/**
 * The painted colour at each node centre. Pixels sample the map at their centres, half a pixel
 * away from the node at most, so the colour at the node itself is read as the bilinear blend of
 * the four pixel centres around it.
 */
async function readNodes(
  tab: import('@playwright/test').Page,
  values: number[],
  preset: string,
): Promise<number[][]> {
  const side = await tab.evaluate(() =>
    (window as unknown as HarnessWindow).heatmapHarness.canvasSize(),
  );
  const corners = seatNodes.map((n) => {
    const x = n.x * side - 0.5;
    const y = (1 - n.y) * side - 0.5;
    const i = Math.floor(x);
    const j = Math.floor(y);
    return { i, j, fx: x - i, fy: y - j };
  });
  const points = corners.flatMap(({ i, j }): [number, number][] => [
    [i, j],
    [i + 1, j],
    [i, j + 1],
    [i + 1, j + 1],
  ]);
  const read = await tab.evaluate(
    ([v, p, pts]) => (window as unknown as HarnessWindow).heatmapHarness.paintAndRead(v, p, pts),
    [values, preset, points] as [number[], string, [number, number][]],
  );
  return corners.map(({ fx, fy }, k) => {
    const [a, b, c, d] = read.slice(4 * k, 4 * k + 4);
    return a.map(
      (_, ch) => (a[ch] * (1 - fx) + b[ch] * fx) * (1 - fy) + (c[ch] * (1 - fx) + d[ch] * fx) * fy,
    );
  });
}

function expectNodeColours(colors: number[][], values: number[], preset: string): void {
  const legend = legendPresetNamed(preset);
  colors.forEach((rgba, k) => {
    const argb = legend.colorFor(ContourField.sampleAt(values, seatNodes[k].x, seatNodes[k].y));
    const expected = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255];
    for (let c = 0; c < 4; c++) {
      expect(
        Math.abs(rgba[c] - expected[c]),
        `node ${k} channel ${c}: ${rgba} vs ${expected}`,
      ).toBeLessThanOrEqual(2);
    }
  });
}
