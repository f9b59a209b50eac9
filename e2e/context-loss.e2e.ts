// A lost WebGL context, forced with WEBGL_lose_context: the heat map stops drawing without an
// error while the context is gone and paints its last frame again once the context is back.
// Runs the app's painter in a small bundled harness, as the heat map pixel test does.
import { samplePoses } from '../src/app/data/sample-animator';
import { expect, test } from './console-guard';
import { bundleHarness, openHarness } from './fixtures/harness-page';
import type { ContextLossWindow } from './fixtures/context-loss-harness';

const side = 200;
let harnessScript = '';

const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>Context loss harness</title></head>
<body><canvas id="map"></canvas><script src="/__harness/context-loss.js"></script></body></html>`;

/** The "center" demo pose as raw counts. */
const center = samplePoses.center.map((v) => Math.round((v / 255) * 4095));
/** A few pixels across the map: corners, centre and spots on the pressure. */
const points: [number, number][] = [
  [0, 0],
  [side - 1, side - 1],
  [100, 100],
  [70, 120],
  [130, 80],
  [100, 150],
];

test.beforeAll(async () => {
  harnessScript = await bundleHarness('e2e/fixtures/context-loss-harness.ts');
});

test('stops drawing while the context is lost and repaints the last frame once restored', async ({
  page: tab,
}) => {
  await openHarness(tab, 'context-loss', page, harnessScript);
  const status = await tab.evaluate(
    (s) => (window as unknown as ContextLossWindow).contextLossHarness.setup(s),
    side,
  );
  expect(status).toBe('ok');

  const before = await tab.evaluate(
    ([values, pts]) => {
      const h = (window as unknown as ContextLossWindow).contextLossHarness;
      h.paint(values);
      return h.read(pts);
    },
    [center, points] as [number[], [number, number][]],
  );
  // The pose paints colour, not only the white of an empty seat.
  expect(before.some(([r, g, b]) => r + g + b < 700)).toBe(true);

  const lost = await tab.evaluate(() =>
    (window as unknown as ContextLossWindow).contextLossHarness.lose(),
  );
  expect(lost).toBe(true);
  // Frames keep coming while the context is gone: they are taken without drawing or errors.
  const drawsWhileLost = await tab.evaluate(
    ([values]) => {
      const h = (window as unknown as ContextLossWindow).contextLossHarness;
      h.paint(values.map((v) => v / 2));
      h.paint(values);
      return h.canDraw();
    },
    [center] as [number[]],
  );
  expect(drawsWhileLost).toBe(false);

  const after = await tab.evaluate((pts) => {
    const w = window as unknown as ContextLossWindow;
    w.readOnRestore = pts;
    return w.contextLossHarness.restore();
  }, points);
  expect(
    await tab.evaluate(() => (window as unknown as ContextLossWindow).contextLossHarness.canDraw()),
  ).toBe(true);
  expect(after).toEqual(before);

  // And it goes on painting new frames on the new context.
  const next = await tab.evaluate(
    ([values, pts]) => {
      const h = (window as unknown as ContextLossWindow).contextLossHarness;
      h.paint(values);
      return h.read(pts);
    },
    [new Array(32).fill(0), points] as [number[], [number, number][]],
  );
  next.forEach((rgba) => expect(rgba).toEqual([255, 255, 255, 255]));
});
