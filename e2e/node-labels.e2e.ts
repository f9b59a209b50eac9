// The map's texts (node labels, axis labels, the unit and the side marks) never run together, at
// the map sizes the home screen has on phones (portrait and landscape) and at any width from
// 240 px up; every node shows its value or a dot, and a touch on any node tells its value. The
// page is a small harness (node-label-harness.ts) running the app's overlay painter in the app's
// fonts.
import { Page } from '@playwright/test';
import { seatNodes } from '../src/app/config/render-profile';
import { samplePoses } from '../src/app/data/sample-animator';
import type { MapTexts } from '../src/app/render/map-text-layout';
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

async function paint(tab: Page, values: number[], size: number, ko = false) {
  return tab.evaluate(
    ([v, s, k]) => (window as unknown as NodeLabelWindow).nodeLabelHarness.paint(v, s, k),
    [values, size, ko] as [number[], number, boolean],
  );
}

/**
 * Every text drawn that leaves the map or touches another: node labels shown, the dots of those
 * hidden, axis labels, the unit and the side marks.
 */
function clashes(labels: NodeLabel[], texts: MapTexts, size: number): string[] {
  const out: string[] = [];
  const boxes: { name: string; box: Box }[] = [
    ...labels.map((l, k) => ({
      name: l.visible ? `node ${k} "${l.text}"` : `node ${k}'s dot`,
      box: l.visible ? l.box : { x: l.cx - 2.5, y: l.cy - 2.5, width: 5, height: 5 },
    })),
    ...texts.axis.map((t) => ({ name: `axis "${t.text}"`, box: t.box })),
    ...texts.sides.map((t) => ({ name: `side "${t.text}"`, box: t.box })),
  ];
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i].box;
    if (!(a.x >= 0 && a.y >= 0 && a.x + a.width <= size && a.y + a.height <= size)) {
      out.push(`${boxes[i].name} leaves the map`);
    }
    for (let j = i + 1; j < boxes.length; j++) {
      if (overlapping(a, boxes[j].box)) out.push(`${boxes[i].name} on ${boxes[j].name}`);
    }
  }
  return out;
}

/** What a map shows beside its node labels: the four side marks, the unit and the middle's "0". */
function expectMarks(texts: MapTexts, ko: boolean, where: string): void {
  const sides = ko ? ['앞', '뒤', '왼쪽', '오른쪽'] : ['Front', 'Back', 'Left', 'Right'];
  expect(texts.sides.map((t) => t.text).sort(), where).toEqual([...sides].sort());
  expect(
    texts.axis.map((t) => t.text),
    where,
  ).toContain('mm');
  expect(texts.axis.filter((t) => t.text === '0').length, where).toBeGreaterThanOrEqual(1);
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
    for (const ko of [false, true]) {
      for (const [name, values] of Object.entries(frames)) {
        const { labels, texts } = await paint(page, values, size, ko);
        const where = `${name} at ${size} px${ko ? ' in Korean' : ''}`;
        expect(clashes(labels, texts, size), where).toEqual([]);
        expectMarks(texts, ko, where);
      }
    }
  });
}

test('a node hidden only by an axis label before shows its value: the axis label gives way', async ({
  page,
}) => {
  await openLabelHarness(page);
  for (const size of [270, 310, 340, 366]) {
    const { labels } = await paint(page, frames['center'], size);
    // Nodes 10 and 24 sit beside the left axis's "0" and "150".
    expect([labels[10].visible, labels[24].visible], `at ${size} px`).toEqual([true, true]);
  }
});

for (const [viewport, locale] of [
  [{ width: 360, height: 780 }, 'en-US'],
  [{ width: 390, height: 844 }, 'en-US'],
  [{ width: 844, height: 390 }, 'en-US'],
  [{ width: 360, height: 780 }, 'ko-KR'],
  [{ width: 390, height: 844 }, 'ko-KR'],
  [{ width: 844, height: 390 }, 'ko-KR'],
] as const) {
  test(`a touch on each of the 32 nodes at ${viewport.width} × ${viewport.height} (${locale}) tells its sensor number and value`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport, locale, hasTouch: true });
    const page = await context.newPage();
    await page.goto('/');
    const map = page.locator('app-seat-map');
    await expect(page.locator('canvas.heat.ready')).toBeVisible();
    const box = (await map.boundingBox())!;
    const word = locale === 'ko-KR' ? '센서' : 'Sensor';
    const balloon = page.getByTestId('node-balloon');
    for (let k = 0; k < samplePoses.center.length; k++) {
      const node = seatNodes[k];
      const x = box.x + node.x * box.width;
      const y = box.y + (1 - node.y) * box.height;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await expect(balloon).toHaveText(new RegExp(`^\\s*${word} ${k}: \\d+\\s*$`));
      await page.mouse.up();
      await expect(balloon).toBeHidden();
    }
    await context.close();
  });
}

test('labels stay clear at every map width from 240 px up, shrinking before they hide', async ({
  page,
}) => {
  await openLabelHarness(page);
  for (const size of [240, 300, 360, 400, 600, 1000]) {
    for (const values of Object.values(frames)) {
      const { labels, texts } = await paint(page, values, size);
      expect(clashes(labels, texts, size), `at ${size} px`).toEqual([]);
      expect(Math.min(...labels.map((l) => l.fontSize))).toBeGreaterThanOrEqual(8);
    }
  }
  // Where there is room every label shows at full size.
  const wide = await paint(page, frames['center'], 1000);
  expect(wide.labels.every((l) => l.visible && l.fontSize === 10.5)).toBe(true);
});
