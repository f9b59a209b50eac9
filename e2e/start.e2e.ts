import { mapPaints } from './map-paints';
import { expect, test } from './console-guard';

test('the built app starts without errors in the console', async ({ page, consoleProblems }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessivo Seat');
  await expect(page.locator('app-root')).not.toBeEmpty();
  // The start screen is gone once the app shows its own title bar.
  await expect(page.locator('.start-shell')).toHaveCount(0);
  await expect(page.locator('img.wordmark')).toBeVisible();
  // Start-up is over once the map has painted with its shader.
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(0);
  // Read after the waits above, so that problems logged on the way to the first paint are in the
  // list.
  expect(consoleProblems).toEqual([]);
});

test.describe('before the script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the title bar with the wordmark and the map place', async ({
    page,
  }) => {
    await page.goto('/');
    const wordmark = page.locator('.start-shell-bar img');
    await expect(wordmark).toBeVisible();
    await expect(wordmark).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true, but its naturalWidth is 0.
    expect(await wordmark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const map = await page.locator('.start-shell-map').boundingBox();
    expect(map?.width).toBeGreaterThan(200);
    // With 0 digits the allowed difference is under 0.5, so a map 300 wide passes at 300.4 high
    // and fails at 301.
    expect(map?.height).toBeCloseTo(map?.width ?? 0, 0);
  });
});

test('the map shows for the first time with the heat map drawn, before the link and demo buttons, the pose selector and the graphs arrive', async ({
  page,
}) => {
  // Notes, when the map's canvases first show, how long after the navigation, whether WebGL has
  // drawn the heat map by then and whether the parts that follow the map's showing were already
  // there. (The overlay's paint is counted once the painting thread reports it, which may come
  // before or after this moment, so the paint counter cannot mark it.)
  await page.addInitScript(() => {
    const seen: {
      shownMs?: number;
      heatDrawn?: boolean;
      overlayShown?: boolean;
      poseSelector?: boolean;
      demoButton?: boolean;
    } = {};
    (window as unknown as { __firstShown: typeof seen }).__firstShown = seen;
    let draws = 0;
    const proto = WebGL2RenderingContext.prototype;
    const draw = proto.drawArrays;
    proto.drawArrays = function (this: WebGL2RenderingContext, ...args) {
      draws++;
      draw.apply(this, args);
    };
    new MutationObserver(() => {
      if (seen.heatDrawn !== undefined || !document.querySelector('canvas.heat.ready')) return;
      seen.shownMs = performance.now();
      seen.heatDrawn = draws > 0;
      seen.overlayShown = !!document.querySelector('canvas.overlay.ready');
      seen.poseSelector = !!document.querySelector('mat-select');
      seen.demoButton = !!document.querySelector('button.demo-button');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  const { shownMs, ...first } = await page.evaluate(
    () => (window as unknown as { __firstShown: { shownMs: number } }).__firstShown,
  );
  // The parts that follow come with the map, or after 2 s should it never show: on a machine
  // too busy to show the map by then, they may be there already.
  const early = shownMs < 2000;
  expect(first).toEqual({
    heatDrawn: true,
    overlayShown: true,
    poseSelector: early ? false : expect.any(Boolean),
    demoButton: early ? false : expect.any(Boolean),
  });
  await expect.poll(() => mapPaints(page)).toBeGreaterThan(0);
  // The parts that follow come in: the buttons, the selector, the record row and the graphs.
  await expect(page.getByRole('button', { name: '● Demo' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Demo pose' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record' })).toBeVisible();
  await expect(page.locator('app-line-graph-view')).toHaveCount(7);
});

// Two screen shapes, portrait and landscape, times two languages give four tests.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 844, height: 390 },
]) {
  for (const locale of ['en', 'ko'] as const) {
    test(`at ${viewport.width} × ${viewport.height} in ${locale} the parts that follow the first paint never move the map or change its row's height, and come into the places kept for them`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Notes the map's box and its row's height after every change of the page, and where each
      // part of the screen stood when the home screen first showed.
      await page.addInitScript((value) => {
        localStorage.setItem('app_locale', value);
        const seen = { mapBoxes: [] as string[], firstTops: [] as number[] };
        (window as unknown as { __layout: typeof seen }).__layout = seen;
        new MutationObserver(() => {
          const map = document.querySelector('app-seat-map');
          if (!map) return;
          const r = map.getBoundingClientRect();
          const row = document.querySelector('.map-row')!.getBoundingClientRect();
          const box = `${r.x},${r.y},${r.width},${r.height} in a row ${row.height} high`;
          // A box is added only when it differs from the last one, so a map that moves away and
          // back leaves three entries and a still one leaves one.
          if (seen.mapBoxes.at(-1) !== box) seen.mapBoxes.push(box);
          if (!seen.firstTops.length) seen.firstTops = bodyTops();
        }).observe(document, { subtree: true, childList: true, attributes: true });
        function bodyTops(): number[] {
          const parts = [...document.querySelectorAll('.body > *')];
          return parts.map((e) => Math.round(e.getBoundingClientRect().top));
        }
      }, locale);
      await page.goto('/');
      await expect(page.locator('app-line-graph-view')).toHaveCount(7);
      await expect(page.locator('app-record-replay-bar')).toBeVisible();
      // A font that arrives late can change text sizes, so the layout is compared only after fonts
      // have settled.
      await page.evaluate(() => document.fonts.ready);
      const seen = await page.evaluate(
        () =>
          (window as unknown as { __layout: { mapBoxes: string[]; firstTops: number[] } }).__layout,
      );
      expect(seen.mapBoxes).toHaveLength(1);
      const tops = await page
        .locator('.body > *')
        .evaluateAll((parts) => parts.map((e) => Math.round(e.getBoundingClientRect().top)));
      // The arrays must match in length as well as in value: a part added to the body later fails
      // this even if nothing else moved.
      expect(tops).toEqual(seen.firstTops);
    });
  }
}

test('the page fetches the app as one script that imports no other file before it runs', async ({
  request,
}) => {
  // The build merges the start's chunks (scripts/build.mjs); chained imports would be fetched in waves.
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts).toEqual([expect.stringMatching(/^main-[\w-]+\.js$/)]);
  expect(html).not.toContain('modulepreload');
  // Only imports made when a part is first wanted (`import("./chunk…")`), none the start waits on.
  const main = await (await request.get(`/${scripts[0]}`)).text();
  expect(main.match(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/[^"'`]+["'`]/g) ?? []).toEqual([]);
  expect(main).toMatch(/\bimport\(\s*["'`]\.\/chunk-/);
});

test('the style sheet holds no paint, and the home screen waits for it rather than render unstyled', async ({
  page,
}) => {
  // The sheet is held back until the page has painted and then either shows the home screen or
  // waits for the sheet's load: a sheet that held the paint would hold it for good, and the home
  // screen showing first would be unstyled.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.exposeFunction('__releaseStyles', () => release());
  await page.addInitScript(() => {
    const seen = { homeUnstyled: undefined as boolean | undefined };
    (window as unknown as { __styles: typeof seen }).__styles = seen;
    let painted = false;
    let asked = false;
    const tell = () => {
      if (painted && asked)
        (window as unknown as { __releaseStyles: () => void }).__releaseStyles();
    };
    new PerformanceObserver(() => {
      painted = true;
      tell();
    }).observe({ type: 'paint', buffered: true });
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, ...args) {
      if (this instanceof HTMLLinkElement && args[0] === 'load') {
        asked = true;
        tell();
      }
      return add.apply(this, args);
    };
    new MutationObserver(() => {
      if (seen.homeUnstyled !== undefined || !document.querySelector('app-home-page')) return;
      const sheet = document.querySelector<HTMLLinkElement>(
        'link[rel="stylesheet"][href*="styles"]',
      );
      seen.homeUnstyled = !sheet?.sheet || sheet.media !== 'all';
      asked = true;
      tell();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.route(/\/styles-[\w-]+\.css$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('canvas.heat.ready')).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { __styles: { homeUnstyled: boolean } }).__styles,
  );
  expect(seen).toEqual({ homeUnstyled: false });
});
